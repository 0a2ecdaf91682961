// The text of journal entries: a commit is a list of [path, stored value] pairs,
// replayed in order. Text read back is validated like any input from outside.
import type { Stored } from '../json';
import { normalizeValue } from '../normalize';
import type { ResolvedWrite } from '../view';
import { parsePath, pathText } from '../path';
import { isStoredForm } from './pieces';
import type { JournalEntry } from './store';

export function encodeCommit(writes: readonly ResolvedWrite[]): string {
  return JSON.stringify(writes.map((write) => [pathText(write.path), write.value]));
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
      const value: unknown = item[1];
      return { path: path.path, value: isStoredForm(value, path.path.length) ? (value as Stored) : normalizeValue(value, null, path.path.length, { now: 0 }) };
    } catch {
      throw malformed();
    }
  });
}
