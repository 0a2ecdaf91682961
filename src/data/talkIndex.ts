import type { Database } from '../platform/database';
import type { Outcome } from '../platform/outcome';
import { isMale } from '../texts/gender';
import { readRecords, type Keyed } from './access';
import { asFields, finiteNumber, key, nonEmptyText } from './decode';
import { paths, type OppositeSexIndex } from './paths';

/**
 * `p/<user id>`: the compact copy of a profile the service keeps for the board, letters as
 * stored. Only records with every required letter decode.
 */
export interface TalkIndexRecord {
  /** Age. */
  a: string;
  /** The author's device identifier. */
  c: string;
  /** Gender. */
  d: string;
  /** Inquiry id. */
  e?: string;
  /** Nickname. */
  f: string;
  /** Latitude; absent when missing or 0. */
  g?: number;
  /** Longitude; absent when missing or 0. */
  h?: number;
  /** The free talk text. */
  i: string;
  /** Talk date, ms; the ordering child of every query on the index. */
  j: number;
  /** Topic text. */
  k: string;
  /** The author is verified (any truthy value). */
  l: boolean;
  /** Exactly false: the talk is closed. */
  m: boolean;
  /** Photo address, full size; only with `p`. */
  o?: string;
  /** Photo address, small copy; only with `o`. */
  p?: string;
}

function coordinate(value: unknown): number | undefined {
  const number = finiteNumber(value);
  return number === 0 ? undefined : number;
}

export function decodeTalkIndexRecord(value: unknown): TalkIndexRecord | null {
  const fields = asFields(value);
  if (fields === undefined || Array.isArray(value)) return null;
  const a = nonEmptyText(fields.a);
  const c = key(fields.c);
  const d = nonEmptyText(fields.d);
  const f = nonEmptyText(fields.f);
  const i = nonEmptyText(fields.i);
  const j = finiteNumber(fields.j);
  const k = nonEmptyText(fields.k);
  if (a === undefined || c === undefined || d === undefined || f === undefined || i === undefined || !j || k === undefined) {
    return null;
  }
  const record: TalkIndexRecord = { a, c, d, f, i, j, k, l: Boolean(fields.l), m: fields.m !== false };
  const e = nonEmptyText(fields.e);
  if (e !== undefined) record.e = e;
  const g = coordinate(fields.g);
  const h = coordinate(fields.h);
  if (g !== undefined && h !== undefined) {
    record.g = g;
    record.h = h;
  }
  const o = nonEmptyText(fields.o);
  const p = nonEmptyText(fields.p);
  if (o !== undefined && p !== undefined) {
    record.o = o;
    record.p = p;
  }
  return record;
}

/** The newest talks after the board's mark `afterJ`, in ascending `j`, at most `limit` of them. */
export function queryTalkIndex(db: Database, afterJ: number, limit: number): Promise<Outcome<Keyed<TalkIndexRecord>[]>> {
  return readRecords(
    db,
    paths.talkIndex(),
    { orderBy: { child: 'j' }, startAt: afterJ + 1, limitToLast: limit },
    decodeTalkIndexRecord,
  );
}

/** What quick chat reads of an opposite-sex index record. */
export interface OppositeSexRecord {
  /** The member's device identifier, when it is a text. */
  c?: string;
  /** Gender text, when it is one. */
  d?: string;
  /** Latitude; 0 when missing. */
  g: number;
  /** Longitude; 0 when missing. */
  h: number;
  j?: number;
}

/** An empty record is skipped; missing coordinates count as 0. */
export function decodeOppositeSexRecord(value: unknown): OppositeSexRecord | null {
  const fields = asFields(value);
  if (fields === undefined || Array.isArray(value) || Object.keys(fields).length === 0) return null;
  const record: OppositeSexRecord = { g: finiteNumber(fields.g) ?? 0, h: finiteNumber(fields.h) ?? 0 };
  const c = nonEmptyText(fields.c);
  if (c !== undefined) record.c = c;
  const d = nonEmptyText(fields.d);
  if (d !== undefined) record.d = d;
  const j = finiteNumber(fields.j);
  if (j !== undefined) record.j = j;
  return record;
}

/** A man reads the women's index `w`; everyone else reads the men's index `m`. */
export function oppositeSexIndexFor(ownGender: string | null | undefined): OppositeSexIndex {
  return isMale(ownGender) ? 'w' : 'm';
}

/** The `limit` most recent records of an opposite-sex index, in ascending `j`; keys are user ids. */
export function queryOppositeSexIndex(
  db: Database,
  index: OppositeSexIndex,
  limit: number,
): Promise<Outcome<Keyed<OppositeSexRecord>[]>> {
  return readRecords(db, paths.oppositeSexIndex(index), { orderBy: { child: 'j' }, limitToLast: limit }, decodeOppositeSexRecord);
}

/** How long a post waits for the backend to index it before the board is fetched anyway. */
export const OWN_TALK_INDEX_WAIT_MS = 10_000;

/**
 * Settles once the talk index holds the own profile's current talk time (at once for a profile
 * without one): the backend rebuilds the index after each profile write, a moment after the write
 * itself is stored. Gives false when `timeoutMs` passed first, after which the board may be
 * fetched all the same.
 */
export function whenOwnTalkIndexed(db: Database, uid: string, timeoutMs = OWN_TALK_INDEX_WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    let talkDate: number | null | undefined;
    let indexed: number | null | undefined;
    let done = false;
    const stops: (() => void)[] = [];
    const finish = (held: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      for (const stop of stops) stop();
      resolve(held);
    };
    const check = () => {
      if (talkDate === null || (talkDate !== undefined && indexed === talkDate)) finish(true);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    const follow = (path: string, set: (value: number | null) => void) => {
      const stop = db.subscribeValue(
        path,
        (value) => {
          set(typeof value === 'number' ? value : null);
          check();
        },
        () => finish(false),
      );
      if (done) stop();
      else stops.push(stop);
    };
    follow(`${paths.user(uid)}/talkDate`, (value) => (talkDate = value));
    follow(`${paths.talkIndex()}/${uid}/j`, (value) => (indexed = value));
  });
}
