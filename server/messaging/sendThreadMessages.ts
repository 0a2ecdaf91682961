// What the send listener's thread and the server's thread say to each other.
import type { NoticeToSend } from './sendAnswer';

export interface SendThreadInput {
  /** The loopback address to listen at. */
  readonly host: string;
  readonly accessToken: string;
  readonly projectId: string;
}

export type FromSendThread = { readonly kind: 'listening'; readonly port: number } | { readonly kind: 'sends'; readonly sends: readonly { readonly id: number; readonly send: NoticeToSend }[] };

/** Whether the notice's token is registered, or handing it on failed. */
export type SendOutcome = 'registered' | 'unregistered' | 'failed';

export type ToSendThread = { readonly kind: 'answers'; readonly answers: readonly { readonly id: number; readonly outcome: SendOutcome }[] } | { readonly kind: 'stop' };
