import type { KeyValueStore } from '../platform/keyValue';
import type { Log } from '../platform/log';
import { talkCacheText } from './talkFeed';
import type { TalkItem } from './talkItem';

/** Waits one turn of the event loop, in which the rows just published are drawn. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Writes the newest list as the board's cache once the rows just published had their turn to be
 * drawn: the text of thousands of talks and its write would otherwise hold the first rows back.
 */
export async function cacheTalksAfterDrawing(keyValue: KeyValueStore, key: string, talks: readonly TalkItem[], log: Log): Promise<void> {
  await nextTurn();
  const written = await keyValue.setItem(key, talkCacheText(talks));
  if (!written.ok) log.log(`Writing the board cache failed: ${written.error}`);
}
