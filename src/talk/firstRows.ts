import { queryTalkIndex } from '../data/talkIndex';
import type { Database } from '../platform/database';
import { createTalkFeedMemory, runTalkFeed, type TalkFeedInput, type TalkFeedResult } from './talkFeed';

/** The index records read ahead of the full read: enough for the rows of a first screen. */
export const firstPageSize = 30;

export interface FirstRowsBoard {
  /** Whether the board holds no talk yet (nothing cached, nothing read). */
  readonly empty: boolean;
  /** Newest first: only that order's first rows are known from the newest records. */
  readonly sort: 0 | 1;
  readonly input: TalkFeedInput;
  /** Most records the full read takes. */
  readonly limit: number;
}

/**
 * The first rows of a board that holds nothing yet, read as the newest `firstPageSize` records
 * alongside the full read, whose thousands of records take the database client a while to take in.
 * The newest talks are the same whether read alone or with all the others, so these rows are the
 * top of what the full read shows. They are built on a memory of their own, leaving the board's
 * memory to the full read. None when the board holds talks, sorts by distance (which needs every
 * talk), hands out substitute nicknames (which count every record), or the full read is as small;
 * none also when the read fails, which the full read reports.
 */
export async function readFirstRows(database: Database, board: FirstRowsBoard): Promise<TalkFeedResult | null> {
  if (!board.empty || board.sort !== 0 || board.input.context.safeMode || board.limit <= firstPageSize) return null;
  const read = await queryTalkIndex(database, board.input.cursor, firstPageSize);
  if (!read.ok) return null;
  return runTalkFeed(createTalkFeedMemory(), read.value, board.input);
}
