import type { Database, SubscriptionErrorListener } from '../platform/database';
import type { Unsubscribe } from '../platform/events';
import { childKeys } from './decode';
import { paths } from './paths';

/** The banned words, the keys of `banWord` in the order the database delivers them, at once and after every change. */
export function subscribeBanWords(
  db: Database,
  onWords: (words: string[]) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  return db.subscribeValue(paths.banWords(), (value) => onWords(childKeys(value)), onError);
}

/** The last banned word, in the list's order, that occurs in the text (exact, case-sensitive); null when none does. */
export function findBannedWord(text: string, words: readonly string[]): string | null {
  let found: string | null = null;
  for (const word of words) if (word !== '' && text.includes(word)) found = word;
  return found;
}
