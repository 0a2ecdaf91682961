// What the console's JSON interface answers with, one shape per kind of record: the routes build
// them and the page's scripts (browser/) draw them, both checked against these types.

/** How the value of a `config` key is edited and checked. */
export type ConfigKind = 'boolean' | 'count' | 'address' | 'banner';

export interface UserView {
  readonly uid: string;
  readonly nick: string | null;
  readonly gender: string | null;
  readonly age: string | null;
  readonly device: string | null;
  readonly talk: string | null;
  readonly talkO: string | null;
  readonly talkDate: number | null;
  readonly talkOpen: boolean;
  /** Sign-up time. */
  readonly date: number | null;
  /** "verified", "unverified" (the operator's decision, which the job leaves alone) or "pending" (the job verifies it at `verifyAt`). */
  readonly verify: 'verified' | 'unverified' | 'pending';
  readonly verifyAt: number | null;
  readonly block: boolean;
  readonly inquiryId: string | null;
  readonly hasTalkImage: boolean;
  readonly hasGreeting: boolean;
}

export interface DeviceView {
  readonly id: string;
  /** Whether the device node exists at all. */
  readonly known: boolean;
  readonly point: number;
  /** Date keys of the attendance grants, oldest first. */
  readonly visits: readonly string[];
  /** The ban time as stored; the device is banned while it lies ahead. */
  readonly ban: number | null;
  readonly banned: boolean;
  readonly reportsSent: {
    /** Board reports per date key, as the app counts them. */
    readonly perDay: Readonly<Record<string, number>>;
    /** Board reports of this device still in the tree: the reported devices. */
    readonly board: readonly string[];
    /** Devices reported from a chat room. */
    readonly room: readonly string[];
  };
  readonly reportsReceived: {
    /** Board reports against this device: how many wait and how many were confirmed. */
    readonly boardPending: number;
    readonly boardConfirmed: number;
    /** Devices that reported this one from a chat room. */
    readonly room: readonly string[];
  };
  /** Devices this one blocks. */
  readonly blocks: readonly string[];
  /** Devices that block this one. */
  readonly blockedBy: readonly string[];
}

export interface ReportedAuthor {
  readonly uid: string;
  readonly nick: string | null;
  readonly talk: string | null;
  readonly talkDate: number | null;
}

export interface BoardReport {
  readonly hash: string;
  readonly userID: string | null;
  readonly deviceID: string | null;
  /** The reporter's nickname now. */
  readonly nick: string | null;
  readonly rewarded: boolean;
}

export interface ReportedDevice {
  readonly device: string;
  /** The profiles made on the device, newest talk first: the first one's talk is the one on the board. */
  readonly authors: readonly ReportedAuthor[];
  readonly reports: readonly BoardReport[];
}

export interface RoomReport {
  readonly reporter: string;
  readonly reported: string;
  readonly reporterNicks: readonly string[];
  readonly reportedNicks: readonly string[];
}
