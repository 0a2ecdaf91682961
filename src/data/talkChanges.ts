import type { Database } from '../platform/database';
import { failure, ok, type Outcome } from '../platform/outcome';
import type { Keyed } from './access';
import { asFields, finiteNumber } from './decode';
import { paths } from './paths';
import { decodeTalkIndexRecord, type TalkIndexRecord } from './talkIndex';

/*
 * `talkChanged/<user id>`: the server time at which the service last rewrote that user's talk index
 * record. A talk that is hidden, opened again or shows its author's own text once verified keeps
 * its `j` (the time it was posted), so a board that already read past that `j` learns of the
 * change only here: it reads the marks above its own, then the records they name.
 */

function decodeMark(value: unknown): number | null {
  const mark = finiteNumber(value);
  return mark !== undefined && mark > 0 ? mark : null;
}

/** The change marks after `afterMark`, oldest first, at most `limit` of them; keys are user ids. */
export async function queryTalkChanges(db: Database, afterMark: number, limit: number): Promise<Outcome<Keyed<number>[]>> {
  const read = await db.readQuery(paths.talkChanges(), { orderBy: { value: true }, startAt: afterMark + 1, limitToFirst: limit });
  if (!read.ok) return read;
  const marks: Keyed<number>[] = [];
  for (const child of read.value) {
    const record = decodeMark(child.value);
    if (record !== null) marks.push({ key: child.key, record });
  }
  return ok(marks);
}

/** The newest change mark now (0 when there is none): a board that holds none starts from it. */
export async function readNewestTalkChange(db: Database): Promise<Outcome<number>> {
  const read = await db.readQuery(paths.talkChanges(), { orderBy: { value: true }, limitToLast: 1 });
  if (!read.ok) return read;
  return ok(read.value.map((child) => decodeMark(child.value) ?? 0).at(-1) ?? 0);
}

/** One changed talk as its index record holds it now. */
export type ChangedTalk = {
  /** The author's user id. */
  readonly key: string;
  /** Off the board: the record is gone or says `m` false (a talk switched off, an author who left). */
  readonly closed: boolean;
  /** The record when it decodes; null when it is gone or lacks a required letter. */
  readonly record: TalkIndexRecord | null;
};

export function decodeChangedTalk(key: string, value: unknown): ChangedTalk {
  const fields = asFields(value);
  const closed = fields === undefined || Array.isArray(value) || fields.m === false;
  return { key, closed, record: decodeTalkIndexRecord(value) };
}

/** The talk index records of `uids` as they are now, read one by one; fails when any read fails. */
export async function readChangedTalks(db: Database, uids: readonly string[]): Promise<Outcome<ChangedTalk[]>> {
  const reads = await Promise.all(uids.map((uid) => db.read(paths.talkIndexRecord(uid))));
  const talks: ChangedTalk[] = [];
  for (const [index, read] of reads.entries()) {
    if (!read.ok) return failure(read.error);
    talks.push(decodeChangedTalk(uids[index] as string, read.value));
  }
  return ok(talks);
}
