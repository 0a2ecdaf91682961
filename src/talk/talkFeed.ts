import type { Keyed } from '../data/access';
import { distanceBetween, type Coordinates } from '../data/distance';
import type { TalkIndexRecord } from '../data/talkIndex';
import { isMale } from '../texts/gender';
import type { ChangedTalk } from '../data/talkChanges';
import { buildTalkItem, type TalkItemContext } from './buildTalkItem';
import { mergeTalkChanges } from './talkChanges';
import { decodeCachedTalkItem, type TalkItem } from './talkItem';

/**
 * What the board keeps for as long as the app instance lives: every board instance of the app
 * (after signing out and in again) shares it, and it is never pruned.
 */
export type TalkFeedMemory = {
  /** One talk per author device, in the order each device first came; a later talk replaces it in place. */
  readonly talkMap: Map<string, TalkItem>;
  /** Accepted index records so far; picks the next substitute nickname. */
  substituteCount: number;
};

export function createTalkFeedMemory(): TalkFeedMemory {
  return { talkMap: new Map(), substituteCount: 0 };
}

declare module '../app/runtime' {
  interface AppRuntime {
    /** The board's talk map and substitute counter, shared by every board this instance shows. */
    readonly talkFeed: TalkFeedMemory;
  }
}

/**
 * Merges the accepted records of one index read, in the order they came (ascending `j`), into the
 * talk map. Skipped records never get here, so they leave the cursor where it is; accepted ones move
 * it to their `j` as stored, so a date in the future keeps older records from being read again.
 * Returns the new cursor.
 */
export function mergeTalkIndex(
  memory: TalkFeedMemory,
  records: readonly Keyed<TalkIndexRecord>[],
  context: TalkItemContext,
  cursor: number,
): number {
  let lastTalkDate = cursor;
  for (const { key, record } of records) {
    const item = buildTalkItem(key, record, context, memory.substituteCount);
    if (!hidesOtherAccount(memory.talkMap.get(item.deviceID), item)) memory.talkMap.set(item.deviceID, item);
    lastTalkDate = record.j;
    memory.substituteCount += 1;
  }
  return lastTalkDate;
}

/**
 * A hidden record may carry a `j` later than its post (records stored before hidden talks kept
 * their post date do: the time they were hidden). On a phone where another account has posted
 * since, it must not take that talk's place.
 */
function hidesOtherAccount(held: TalkItem | undefined, item: TalkItem): boolean {
  return item.talkOpen === false && held !== undefined && held.key !== item.key && held.talkOpen !== false;
}

/** The cached talks put back into the talk map; returns the cursor moved to the newest of them. */
export function loadCachedTalks(memory: TalkFeedMemory, cached: readonly TalkItem[], cursor: number): number {
  let lastTalkDate = cursor;
  for (const item of cached) {
    memory.talkMap.set(item.deviceID, item);
    if (item.talkDate > lastTalkDate) lastTalkDate = item.talkDate;
  }
  return lastTalkDate;
}

export type NewestList = {
  /** Open talks of devices not blocked, newest first, cut to the list length. */
  readonly talks: TalkItem[];
  /** Closed talks in the talk map. */
  readonly closedCount: number;
};

/**
 * Refreshes every talk's distance from the phone's last fix (in the map, in place) and lists the
 * open talks of devices not blocked, newest first; equal dates keep map order.
 */
export function buildNewestList(
  talkMap: Map<string, TalkItem>,
  blockDevice: readonly string[],
  devicePosition: Coordinates | null,
  listLength: number,
): NewestList {
  const blocked = new Set(blockDevice);
  const talks: TalkItem[] = [];
  let closedCount = 0;
  for (const [deviceID, entry] of talkMap) {
    const distance = distanceBetween(entry.position, devicePosition);
    // Rows are drawn again only when their item changes, so an unchanged talk keeps its identity.
    const item = distance === entry.distance ? entry : { ...entry, distance };
    if (item !== entry) talkMap.set(deviceID, item);
    if (item.talkOpen === false) closedCount += 1;
    else if (!blocked.has(deviceID)) talks.push(item);
  }
  talks.sort((a, b) => b.talkDate - a.talkDate);
  if (talks.length > listLength) talks.length = listLength;
  return { talks, closedCount };
}

/** The talks with a known distance, nearest first; equal distances keep newest-first order. */
export function buildNears(talks: readonly TalkItem[]): TalkItem[] {
  return talks.filter((item) => item.distance > -1).sort((a, b) => a.distance - b.distance);
}

/** The cache entry "@talkData": the newest list as JSON. */
export function talkCacheText(talks: readonly TalkItem[]): string {
  return JSON.stringify(talks);
}

/** The cached talks; an absent, empty or damaged cache is none, and entries that are no talk are left out. */
export function readTalkCache(text: string | null): TalkItem[] {
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const items: TalkItem[] = [];
  for (const entry of parsed) {
    const item = decodeCachedTalkItem(entry);
    if (item !== null) items.push(item);
  }
  return items;
}

function genderCounts(talks: readonly TalkItem[]): string {
  const male = talks.filter((item) => isMale(item.gender)).length;
  return `${male}:${talks.length - male}`;
}

/** "men:others men:others closed" of the newest list, then of `nears`, then the closed count. */
export function operatorStatistics(talks: readonly TalkItem[], nears: readonly TalkItem[], closedCount: number): string {
  return `${genderCounts(talks)} ${genderCounts(nears)} ${closedCount}`;
}

export type TalkFeedInput = {
  readonly context: TalkItemContext;
  /** The board's `lastTalkDate` when the read began. */
  readonly cursor: number;
  readonly blockDevice: readonly string[];
  readonly devicePosition: Coordinates | null;
  /** Most talks the newest list keeps. */
  readonly listLength: number;
};

export type TalkFeedResult = NewestList & {
  readonly nears: TalkItem[];
  /** The new `lastTalkDate`. */
  readonly cursor: number;
};

/**
 * One fetch's work on what it read: merge of the new records, then of the talks changed without
 * a new post, distances, newest list, cut and `nears`.
 */
export function runTalkFeed(
  memory: TalkFeedMemory,
  records: readonly Keyed<TalkIndexRecord>[],
  input: TalkFeedInput,
  changes: readonly ChangedTalk[] = [],
): TalkFeedResult {
  const cursor = mergeTalkIndex(memory, records, input.context, input.cursor);
  mergeTalkChanges(memory, changes, input.context, input.cursor);
  const newest = buildNewestList(memory.talkMap, input.blockDevice, input.devicePosition, input.listLength);
  return { ...newest, nears: buildNears(newest.talks), cursor };
}
