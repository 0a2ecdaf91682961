/** The part of a chat list entry the list's ordering and badge decisions look at. */
export interface DatedEntry {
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

/** Most recently active first; entries of equal date keep their order. */
export function sortChats<T extends DatedEntry>(entries: readonly T[]): T[] {
  // Array.prototype.sort is stable, which the equal-date rule relies on.
  return [...entries].sort((a, b) => b.lastAccessDate - a.lastAccessDate);
}


/** The unread total over all entries; an entry not yet counted adds nothing. */
export function badgeTotal(entries: readonly BadgedEntry[]): number {
  return entries.reduce((total, entry) => total + (entry.badge ?? 0), 0);
}

/** The chat tab's badge: the total in digits, or no badge at 0. */
export function badgeText(total: number): string {
  return total === 0 ? '' : String(total);
}
