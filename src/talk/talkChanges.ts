import type { ChangedTalk } from '../data/talkChanges';
import { buildTalkItem, type TalkItemContext } from './buildTalkItem';
import type { TalkFeedMemory } from './talkFeed';
import type { TalkItem } from './talkItem';

/** Where the board's change mark is kept on the phone, beside the cached list. */
export const talkChangeMarkKey = '@talkChanged';

/** The held talk of each author, by user id. */
function heldByAuthor(talkMap: Map<string, TalkItem>): Map<string, TalkItem> {
  const held = new Map<string, TalkItem>();
  for (const item of talkMap.values()) held.set(item.key, item);
  return held;
}

/**
 * Merges talks that changed without a new post into the talk map. `cursor` is the board's
 * `lastTalkDate` when the fetch began: a changed record above it is a new post, which the read by
 * `j` brings. Each talk keeps the date it was posted at, so it stays where the order puts it.
 * - A talk the map holds is replaced in place: closed when its record says so or is gone; with its
 *   new letters otherwise (with substitute nicknames it keeps the one it was given).
 * - A talk the map does not hold (it was closed when the cache was written, or passed over) comes
 *   in when it is open, unless the device's place is held by a talk of another account posted later.
 * A record that lacks a required letter changes nothing, as at the read by `j`.
 */
export function mergeTalkChanges(memory: TalkFeedMemory, changes: readonly ChangedTalk[], context: TalkItemContext, cursor: number): void {
  const held = heldByAuthor(memory.talkMap);
  for (const change of changes) {
    const own = held.get(change.key);
    if (change.closed) {
      if (own !== undefined && own.talkOpen !== false) memory.talkMap.set(own.deviceID, { ...own, talkOpen: false });
      continue;
    }
    const { record } = change;
    if (record === null || record.j > cursor) continue;
    if (own !== undefined && own.deviceID === record.c) {
      const item = buildTalkItem(change.key, record, context, memory.substituteCount);
      memory.talkMap.set(own.deviceID, context.safeMode ? { ...item, nick: own.nick } : item);
      continue;
    }
    const place = memory.talkMap.get(record.c);
    if (place !== undefined && place.key !== change.key && place.talkDate >= Math.min(record.j, context.now)) continue;
    memory.talkMap.set(record.c, buildTalkItem(change.key, record, context, memory.substituteCount));
    memory.substituteCount += 1;
  }
}
