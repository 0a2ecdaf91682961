/** The part of a chat list entry the list's ordering and badge decisions look at. */
export interface DatedEntry {
  /** The room's key: generated keys grow with the time of creation. */
  readonly key: string;
  readonly lastAccessDate: number;
}

export interface BadgedEntry {
  readonly badge?: number | undefined;
}

const lastMessageLimit = 40;

/** The last message on one line, cut to 40 UTF-16 code units with "..." when longer. */
export function shortenLastMessage(lastMessage: string): string {
  const oneLine = lastMessage.replaceAll('\n', ' ');
  return oneLine.length > lastMessageLimit ? `${oneLine.slice(0, lastMessageLimit)}...` : oneLine;
}

/**
 * Most recently active first. Rooms active at the same moment, as the rooms of one quick chat
 * are (written in one update, at one server time), list the newer room first: the nearest
 * partner's room, created last, heads them, whatever order their entries were built in.
 */
export function sortChats<T extends DatedEntry>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => b.lastAccessDate - a.lastAccessDate || newerKeyFirst(a.key, b.key));
}

function newerKeyFirst(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? 1 : -1;
}


/** The unread total over all entries; an entry not yet counted adds nothing. */
export function badgeTotal(entries: readonly BadgedEntry[]): number {
  return entries.reduce((total, entry) => total + (entry.badge ?? 0), 0);
}

/** The chat tab's badge: the total in digits, or no badge at 0. */
export function badgeText(total: number): string {
  return total === 0 ? '' : String(total);
}
