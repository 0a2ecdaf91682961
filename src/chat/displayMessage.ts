import type { Keyed, MessageRecord, PictureRecord } from '../data';

/** One entry of a room's message list. */
export interface DisplayMessage {
  /** The message's key in the room: what the list keys its rows by. */
  readonly key: string;
  readonly id: number | string;
  /** None for a photo message. */
  readonly text: string | undefined;
  readonly photo: PictureRecord | undefined;
  /** Ms since the epoch. */
  readonly time: number;
  /** The sender's user id; empty for the notice. */
  readonly author: string;
  /** Only the notice carries it. */
  readonly system: boolean;
}

export function displayMessageOf({ key, record }: Keyed<MessageRecord>): DisplayMessage {
  return { key, id: record.id, text: record.message, photo: record.photo, time: record.date, author: record.sender, system: false };
}

/** A room's preloaded messages, as the chat list hands them to the room. */
export interface PreloadedMessages {
  /** Newest first. */
  readonly messageData: DisplayMessage[];
  /** Of the oldest message; 0 when there is none. */
  readonly firstMessageDate: number;
  /** Of the newest message; 0 when there is none. */
  readonly lastMessageDate: number;
}

/** The last messages of a room, read oldest first, for the room screen. */
export function preloadedMessages(oldestFirst: readonly Keyed<MessageRecord>[]): PreloadedMessages {
  const messageData = oldestFirst.map(displayMessageOf).reverse();
  return {
    messageData,
    firstMessageDate: oldestFirst[0]?.record.date ?? 0,
    lastMessageDate: oldestFirst.at(-1)?.record.date ?? 0,
  };
}

/**
 * The warning above a room's messages: a notice dated just before the oldest preloaded message, so
 * that it stands above them, or now when there is none.
 */
export function noticeMessage(text: string, firstMessageDate: number, hasMessages: boolean, nowMs: number, random: () => number): DisplayMessage {
  return {
    // No message key has this form: keys are the database's push keys.
    key: 'notice',
    id: Math.floor(random() * 1_000_001),
    text,
    photo: undefined,
    time: hasMessages ? firstMessageDate - 1 : nowMs,
    author: '',
    system: true,
  };
}

/** The own messages stand on the right, the other member's and the notice on the left. */
export function isOwnMessage(message: DisplayMessage, uid: string): boolean {
  return !message.system && message.author === uid;
}

const idBytes = 16;

/** A unique text identifier for a message the user sends, as a chat message list generates one. */
export function newMessageId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(idBytes));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
