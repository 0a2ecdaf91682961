import type { KeyValueStore } from '../platform/keyValue';
import type { Log } from '../platform/log';
import { talkChangeMarkKey } from './talkChanges';
import { talkCacheText } from './talkFeed';
import type { TalkItem } from './talkItem';

/** Waits one turn of the event loop, in which the rows just published are drawn. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Writes the newest list as the board's cache once the rows just published had their turn to be
 * drawn: the text of thousands of talks and its write would otherwise hold the first rows back.
 * The change mark is kept only once the list it goes with is: a mark newer than the cached list
 * would pass over changes of the talks in it.
 */
export async function cacheTalksAfterDrawing(keyValue: KeyValueStore, key: string, talks: readonly TalkItem[], changeMark: number, log: Log): Promise<void> {
  await nextTurn();
  const written = await keyValue.setItem(key, talkCacheText(talks));
  if (!written.ok) {
    log.log(`Writing the board cache failed: ${written.error}`);
    return;
  }
  const marked = await keyValue.setItem(talkChangeMarkKey, String(changeMark));
  if (!marked.ok) log.log(`Writing the board's change mark failed: ${marked.error}`);
}

/** The change mark kept with the cached list; null when there is none or it is damaged. */
export function readChangeMark(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const mark = Number(text);
  return Number.isSafeInteger(mark) ? mark : null;
}
