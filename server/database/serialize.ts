// JSON text of stored data. A child's text is kept on its index entry, which lives exactly as
// long as that version of the child, so a window read again and again is sent by joining texts.
import { childOf, type Stored } from './json';
import type { Post } from './order';

/** Text that is already valid JSON. */
export type JsonText = string & { readonly __json: true };

/** A child's place in an index, with its `"key":value` text once it has been needed. */
export interface IndexEntry extends Post {
  member?: string;
}

export function jsonText(value: Stored | null): JsonText {
  return JSON.stringify(value) as JsonText;
}

export function memberText(key: string, value: JsonText): string {
  return JSON.stringify(key) + ':' + value;
}

export function objectText(members: readonly string[]): JsonText {
  return (members.length === 0 ? 'null' : '{' + members.join(',') + '}') as JsonText;
}

export function entryMember(entry: IndexEntry, node: Stored | null): string {
  if (entry.member === undefined) entry.member = memberText(entry.key, jsonText(childOf(node, entry.key)));
  return entry.member;
}

/** The children `entries` of `node`, as one object (null when there are none). */
export function windowText(node: Stored | null, entries: readonly IndexEntry[]): JsonText {
  return objectText(entries.map((entry) => entryMember(entry, node)));
}
