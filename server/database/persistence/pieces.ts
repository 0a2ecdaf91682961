// Snapshots in pieces. Writing walks the live tree a few milliseconds at a time, splitting the
// root, the top-level nodes and any node of many children into one piece per child; the tree
// may change between turns, so each piece holds the data of its own moment, and the journal
// after the commit the walk began at is replayed over them on start-up (each journal entry sets
// whole values, so replaying it over a later state gives the same tree). Reading parses each
// piece once and checks it in place, copying nothing.
import { performance } from 'node:perf_hooks';
import { childKeys, childOf, isBranch, newObject, PRIORITY_KEY, priorityOf, setChild, VALUE_KEY, type Stored, type StoredObject } from '../json';
import { MAX_LEAF_BYTES, normalizeValue } from '../normalize';
import { keyProblem, MAX_DEPTH, parsePath, pathText, type Path } from '../path';
import type { SnapshotPiece } from './store';

/** Nodes at least this shallow are always split into their children. */
const SPLIT_ABOVE_DEPTH = 2;
/** Deeper nodes with more children than this are split too. */
const SPLIT_CHILDREN = 100;
/** Pieces handed to the store at once. */
const BATCH_CHARS = 1024 * 1024;

export class PieceWalk {
  private readonly stack: Path[] = [[]];
  /** Characters of piece text written so far. */
  chars = 0;

  constructor(private readonly read: (path: Path) => Stored | null) {}

  /** Produces pieces for about `budgetMs` (at least one batch of them); returns them, or null when the walk is over. */
  step(budgetMs: number): SnapshotPiece[] | null {
    if (this.stack.length === 0) return null;
    const until = performance.now() + budgetMs;
    const batch: SnapshotPiece[] = [];
    let batchChars = 0;
    // At least one node per step, so that the walk always moves on.
    for (let first = true; this.stack.length > 0 && batchChars < BATCH_CHARS && (first || performance.now() < until); first = false) {
      const path = this.stack.pop() as Path;
      const node = this.read(path);
      if (node === null) continue;
      if (isBranch(node) && (path.length < SPLIT_ABOVE_DEPTH || hasMoreChildrenThan(node, SPLIT_CHILDREN))) {
        const priority = priorityOf(node);
        if (priority !== null) batch.push({ path: pathText([...path, PRIORITY_KEY]), text: JSON.stringify(priority) });
        const keys = childKeys(node);
        for (let i = keys.length - 1; i >= 0; i--) this.stack.push([...path, keys[i] as string]);
        continue;
      }
      const text = JSON.stringify(node);
      batch.push({ path: pathText(path), text });
      batchChars += text.length;
    }
    this.chars += batchChars;
    return batch;
  }
}

function hasMoreChildrenThan(node: StoredObject, count: number): boolean {
  let seen = 0;
  for (const key in node) if (key !== PRIORITY_KEY && ++seen > count) return true;
  return false;
}

const malformed = () => new Error('database snapshot is malformed');

/** Builds the tree from snapshot pieces; throws when a piece is not valid stored data. */
export function assemblePieces(pieces: Iterable<SnapshotPiece>): { root: Stored | null; chars: number } {
  let root: Stored | null = null;
  let chars = 0;
  const priorityPaths: Path[] = [];
  for (const piece of pieces) {
    const parsed = parsePath(piece.path, { allowPriority: true });
    if (!parsed.ok) throw malformed();
    const path = parsed.path;
    chars += piece.text.length;
    const isPriority = path[path.length - 1] === PRIORITY_KEY;
    let value: unknown;
    try {
      value = JSON.parse(piece.text);
    } catch {
      throw malformed();
    }
    const at = isPriority ? path.slice(0, -1) : path;
    if (isPriority ? !isPriorityValue(value) : !isStoredForm(value, at.length)) throw malformed();
    if (at.length === 0 && !isPriority) {
      root = value as Stored;
      continue;
    }
    if (!isBranch(root)) root = newObject();
    if (at.length === 0) {
      root[PRIORITY_KEY] = value as string | number;
      priorityPaths.push(at);
      continue;
    }
    let parent: StoredObject = root;
    for (let i = 0; i < at.length - 1; i++) {
      const key = at[i] as string;
      let next = childOf(parent, key);
      if (!isBranch(next)) {
        next = newObject();
        setChild(parent, key, next);
      }
      parent = next;
    }
    const key = at[at.length - 1] as string;
    if (isPriority) {
      let node = childOf(parent, key);
      if (!isBranch(node)) {
        node = newObject();
        setChild(parent, key, node);
      }
      node[PRIORITY_KEY] = value as string | number;
      priorityPaths.push(at);
    } else {
      setChild(parent, key, value as Stored);
    }
  }
  // A node split into pieces whose children have all gone since keeps only its priority: it is absent.
  for (const path of priorityPaths.reverse()) root = dropIfEmpty(root, path);
  return { root, chars };
}

function dropIfEmpty(root: Stored | null, path: Path): Stored | null {
  const trail: (Stored | null)[] = [root];
  for (const key of path) trail.push(childOf(trail[trail.length - 1] ?? null, key));
  for (let depth = path.length; depth > 0; depth--) {
    const here = trail[depth] ?? null;
    if (!isBranch(here) || childKeys(here).length > 0) return root;
    delete (trail[depth - 1] as StoredObject)[path[depth - 1] as string];
  }
  return childKeys(root).length === 0 ? null : root;
}

function isPriorityValue(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function isLeaf(value: unknown): boolean {
  switch (typeof value) {
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value) && !Object.is(value, -0);
    case 'string':
      return value.length * 3 <= MAX_LEAF_BYTES || Buffer.byteLength(value, 'utf8') <= MAX_LEAF_BYTES;
    default:
      return false;
  }
}

/** Whether parsed JSON is already in the stored form at a path `depth` keys deep (the form normalizeValue gives). */
export function isStoredForm(value: unknown, depth: number): boolean {
  if (typeof value !== 'object') return isLeaf(value);
  if (value === null || Array.isArray(value) || depth > MAX_DEPTH) return false;
  const record = value as Record<string, unknown>;
  if (Object.hasOwn(record, VALUE_KEY)) {
    for (const key in record) if (key !== VALUE_KEY && key !== PRIORITY_KEY) return false;
    return isLeaf(record[VALUE_KEY]) && (!Object.hasOwn(record, PRIORITY_KEY) || isPriorityValue(record[PRIORITY_KEY]));
  }
  let children = 0;
  for (const key in record) {
    if (key === PRIORITY_KEY) {
      if (!isPriorityValue(record[key])) return false;
      continue;
    }
    if (keyProblem(key) !== null || !isStoredForm(record[key], depth + 1)) return false;
    children++;
  }
  return children > 0;
}

/** A whole-tree snapshot of the earlier kind, checked in place and normalised only when it is not in stored form. */
export function decodeWholeSnapshot(text: string): Stored | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw malformed();
  }
  if (value === null || isStoredForm(value, 0)) return value as Stored | null;
  try {
    return normalizeValue(value, null, 0, { now: 0 });
  } catch {
    throw malformed();
  }
}
