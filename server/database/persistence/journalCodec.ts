// The text of journal entries and snapshots: a commit is a list of [path, stored value] pairs,
// replayed in order. Text read back is validated like any input from outside.
import type { Stored } from '../json';
import { normalizeValue } from '../normalize';
import type { ResolvedWrite } from '../overlay';
import { parsePath, pathText } from '../path';
import type { JournalEntry } from './store';

export function encodeCommit(writes: readonly ResolvedWrite[]): string {
  return JSON.stringify(writes.map((write) => [pathText(write.path), write.value]));
}

export function decodeSnapshot(text: string): Stored | null {
  try {
    return normalizeValue(JSON.parse(text), null, 0, { now: 0 });
  } catch {
    throw new Error('database snapshot is malformed');
  }
}

export function decodeCommit(entry: JournalEntry): ResolvedWrite[] {
  const malformed = () => new Error(`database journal entry ${entry.seq} is malformed`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(entry.text);
  } catch {
    throw malformed();
  }
  if (!Array.isArray(parsed)) throw malformed();
  return parsed.map((item: unknown) => {
    if (!Array.isArray(item) || item.length !== 2 || typeof item[0] !== 'string') throw malformed();
    const path = parsePath(item[0]);
    if (!path.ok) throw malformed();
    try {
      return { path: path.path, value: normalizeValue(item[1], null, path.path.length, { now: 0 }) };
    } catch {
      throw malformed();
    }
  });
}
