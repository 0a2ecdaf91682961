import type { Keyed } from '../data/access';
import { queryTalkChanges, readChangedTalks, readNewestTalkChange, type ChangedTalk } from '../data/talkChanges';
import { queryTalkIndex, type TalkIndexRecord } from '../data/talkIndex';
import type { Database } from '../platform/database';
import { ok, type Outcome } from '../platform/outcome';

/** What one fetch of the board reads. */
export type BoardRead = {
  /** The index records above the cursor, in ascending `j`. */
  readonly records: Keyed<TalkIndexRecord>[];
  /** The talks changed since the board's change mark that the read by `j` did not bring. */
  readonly changes: ChangedTalk[];
  /** The board's new change mark. */
  readonly changeMark: number;
};

/**
 * One fetch's reads, one after another: the change marks above the board's (for a board that has
 * none yet, only the newest mark, since its read by `j` takes in every talk as it is), then the
 * index above the cursor, then the records the marks name that this read did not bring. Marks are
 * read first, so a talk the read by `j` brought already holds every change they name; a change
 * made in between is named again at the next fetch. Fails as soon as one read fails.
 */
export async function readBoard(db: Database, cursor: number, changeMark: number | null, limit: number): Promise<Outcome<BoardRead>> {
  let marks: Keyed<number>[] = [];
  let newMark = changeMark ?? 0;
  if (changeMark === null) {
    const newest = await readNewestTalkChange(db);
    if (!newest.ok) return newest;
    newMark = newest.value;
  } else {
    const read = await queryTalkChanges(db, changeMark, limit);
    if (!read.ok) return read;
    marks = read.value;
    newMark = marks.at(-1)?.record ?? changeMark;
  }
  const index = await queryTalkIndex(db, cursor, limit);
  if (!index.ok) return index;
  const brought = new Set(index.value.map((child) => child.key));
  const changes = await readChangedTalks(db, marks.map((mark) => mark.key).filter((uid) => !brought.has(uid)));
  if (!changes.ok) return changes;
  return ok({ records: index.value, changes: changes.value, changeMark: newMark });
}
