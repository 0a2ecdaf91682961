// What the database and its front processes say to each other over the IPC channel (with the
// channel's "advanced" serialisation, so that texts and bytes go as they are). Each side sends at
// most one batch per turn of its event loop; the items of a batch are in the order they were made.

/** The request line and headers of a WebSocket upgrade, for the front to complete it on the socket handed with it. */
export interface AdoptMessage {
  readonly kind: 'adopt';
  readonly id: number;
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string | string[] | undefined>;
  /** Bytes read past the upgrade request. */
  readonly head: Uint8Array;
}

/** One frame for one socket or, shared, for several; or a socket's end. */
export type OutItem =
  | { readonly to: number | number[]; readonly text: string | Uint8Array }
  | { readonly close: number; readonly code: number }
  | { readonly terminate: number };

export interface OutMessage {
  readonly kind: 'out';
  readonly items: OutItem[];
}

/** Closes every socket with "going away" and ends the process. */
export interface StopMessage {
  readonly kind: 'stop';
}

export type ToFront = AdoptMessage | OutMessage | StopMessage;

/** A frame a socket received (null for a binary one), or the end of a socket. */
export type InItem = { readonly from: number; readonly text: string | null } | { readonly closed: number };

export type FromFront = { readonly kind: 'ready' } | { readonly kind: 'in'; readonly items: InItem[] };
