// Snapshots in pieces. Writing walks the live tree a few milliseconds at a time, splitting the
// root, the top-level nodes and any node of many children, whose children are gathered into
// pieces of a few hundred kilobytes; the tree
// may change between turns, so each piece holds the data of its own moment, and the journal
// after the commit the walk began at is replayed over them on start-up (each journal entry sets
// whole values, so replaying it over a later state gives the same tree). Reading parses each
// piece once and checks it in place, copying nothing.
import { performance } from 'node:perf_hooks';
import { childKeys, childOf, isBranch, newObject, PRIORITY_KEY, priorityOf, setChild, VALUE_KEY, type Stored, type StoredObject } from '../json';
import { MAX_LEAF_BYTES } from '../normalize';
import { keyProblem, MAX_DEPTH, parsePath, pathText, type Path } from '../path';
import type { SnapshotPiece } from './store';

/** Nodes at least this shallow are always split into their children. */
const SPLIT_ABOVE_DEPTH = 2;
/** Deeper nodes with more children than this are split too. */
const SPLIT_CHILDREN = 100;
/** Pieces handed to the store at once. */
const BATCH_CHARS = 512 * 1024;
/**
 * Children of one node are gathered into pieces of about this size (a single large child may
 * exceed it). Kept under the engine's large-object size (128 KiB), a piece's text read back at
 * start-up is made in the young generation, several times faster than a large object.
 */
const PIECE_CHARS = 96 * 1024;
/** The last segment of the path of a piece that holds some children of the node above it. */
const CHILDREN_KEY = '.children';

/** A split node being walked: its path, its children's keys and the next one to visit. */
interface Frame {
  readonly path: Path;
  readonly keys: readonly string[];
  next: number;
}

/** Children of one split node gathered into one piece, made into text in one go when it is full. */
interface Group {
  readonly frame: Frame;
  readonly members: StoredObject;
  count: number;
  /** A rough count of the characters of the members' text (see `roughChars`). */
  rough: number;
}

/**
 * About how many characters a value's JSON takes, looking at no more than a few dozen nodes:
 * a value with more is counted as a whole piece's worth, so that it is grouped with nothing.
 */
function roughChars(value: Stored, budget = { nodes: 64 }): number {
  if (typeof value === 'string') return value.length + 2;
  if (typeof value !== 'object') return 8;
  let chars = 2;
  for (const key in value) {
    if (--budget.nodes < 0) return PIECE_CHARS;
    chars += key.length + 4 + roughChars(value[key] as Stored, budget);
  }
  return chars;
}

/** How the walk lists a node's children: from the tree's key lists, or by enumerating the node. */
export interface ChildLister {
  keysOf(path: Path, node: StoredObject): string[];
  listedWithMoreThan(path: Path, count: number): boolean;
}

const ENUMERATE: ChildLister = { keysOf: (_path, node) => childKeys(node), listedWithMoreThan: () => false };

export class PieceWalk {
  private readonly frames: Frame[] = [];
  private started = false;
  /** Children per group, adjusted from the size of the groups made so far to about PIECE_CHARS. */
  private groupSize = 64;
  /** Characters of piece text written so far. */
  chars = 0;

  constructor(
    private readonly read: (path: Path) => Stored | null,
    private readonly lister: ChildLister = ENUMERATE,
  ) {}

  /** The next node to visit and the split node it is a child of, or null when the walk is over. */
  private next(): { path: Path; frame: Frame | null } | null {
    if (!this.started) {
      this.started = true;
      return { path: [], frame: null };
    }
    for (let frame = this.frames[this.frames.length - 1]; frame; frame = this.frames[this.frames.length - 1]) {
      if (frame.next < frame.keys.length) return { path: [...frame.path, frame.keys[frame.next++] as string], frame };
      this.frames.pop();
    }
    return null;
  }

  /** Produces pieces for about `budgetMs` (at least one node's worth); returns them, or null when the walk is over. */
  step(budgetMs: number): SnapshotPiece[] | null {
    const until = performance.now() + budgetMs;
    const batch: SnapshotPiece[] = [];
    let batchChars = 0;
    let group: Group | null = null;
    const flush = () => {
      if (group === null) return;
      const text = JSON.stringify(group.members);
      batch.push({ path: pathText([...group.frame.path, CHILDREN_KEY]), text });
      batchChars += text.length;
      if (group.rough < PIECE_CHARS) this.groupSize = Math.max(1, Math.min(10_000, Math.round((group.count * PIECE_CHARS) / text.length)));
      group = null;
    };
    let visited = 0;
    for (;;) {
      if (visited > 0 && (batchChars >= BATCH_CHARS || performance.now() >= until)) break;
      const found = this.next();
      if (found === null) {
        if (visited === 0) return null;
        break;
      }
      visited++;
      const { path, frame } = found;
      const node = this.read(path);
      if (node === null) continue;
      if (isBranch(node) && (path.length < SPLIT_ABOVE_DEPTH || this.lister.listedWithMoreThan(path, SPLIT_CHILDREN) || hasMoreChildrenThan(node, SPLIT_CHILDREN))) {
        const priority = priorityOf(node);
        if (priority !== null) batch.push({ path: pathText([...path, PRIORITY_KEY]), text: JSON.stringify(priority) });
        this.frames.push({ path, keys: this.lister.keysOf(path, node), next: 0 });
        continue;
      }
      if (frame === null) {
        const text = JSON.stringify(node);
        batch.push({ path: pathText(path), text });
        batchChars += text.length;
        continue;
      }
      if (group !== null && (group as Group).frame !== frame) flush();
      const current: Group = group ?? (group = { frame, members: newObject(), count: 0, rough: 0 });
      setChild(current.members, path[path.length - 1] as string, node);
      current.rough += roughChars(node);
      if (++current.count >= this.groupSize || current.rough >= PIECE_CHARS) flush();
    }
    flush();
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
  // Children pieces are put into their nodes once all pieces are read (each path is held by one
  // piece, so the order does not matter). Merged as they come, each group's young objects would
  // be stored into a node the collector has already moved to the old generation, and every
  // scavenge after would have to track them; merged at the end, they have all been promoted.
  const groups = new Map<string, { path: Path; groups: StoredObject[] }>();
  for (const piece of pieces) {
    const isChildren = piece.path.endsWith('/' + CHILDREN_KEY);
    const parsed = parsePath(isChildren ? piece.path.slice(0, -CHILDREN_KEY.length) : piece.path, { allowPriority: true });
    if (!parsed.ok) throw malformed();
    const path = parsed.path;
    chars += piece.text.length;
    if (isChildren) {
      const key = pathText(path);
      const held = groups.get(key) ?? { path, groups: [] };
      held.groups.push(parseChildren(path, piece.text));
      groups.set(key, held);
      continue;
    }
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
    const parent = branchAt(root, at.slice(0, -1));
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
  for (const held of groups.values()) root = mergeChildren(root, held.path, held.groups);
  // A node split into pieces whose children have all gone since keeps only its priority: it is absent.
  for (const path of priorityPaths.reverse()) root = dropIfEmpty(root, path);
  return { root, chars };
}

/** The branch at `path` below `root`, made (over any leaf in the way) where missing. */
function branchAt(root: StoredObject, path: Path): StoredObject {
  let node = root;
  for (const key of path) {
    let next = childOf(node, key);
    if (!isBranch(next)) {
      next = newObject();
      setChild(node, key, next);
    }
    node = next;
  }
  return node;
}

/** The children a piece of the node at `path` holds, checked. */
function parseChildren(path: Path, text: string): StoredObject {
  let children: unknown;
  try {
    children = JSON.parse(text);
  } catch {
    throw malformed();
  }
  if (!isStoredForm(children, path.length) || Object.hasOwn(children as object, VALUE_KEY) || Object.hasOwn(children as object, PRIORITY_KEY)) throw malformed();
  return children as StoredObject;
}

/** Puts the children of `groups` into the node at `path`, made (over any leaf) when missing. */
function mergeChildren(root: Stored | null, path: Path, groups: readonly StoredObject[]): Stored | null {
  let first = 0;
  let node: StoredObject;
  if (path.length === 0) {
    if (!isBranch(root)) root = groups[first++] as StoredObject;
    node = root;
  } else {
    if (!isBranch(root)) root = newObject();
    const parent = branchAt(root, path.slice(0, -1));
    const key = path[path.length - 1] as string;
    const existing = childOf(parent, key);
    if (isBranch(existing)) node = existing;
    else {
      node = groups[first++] as StoredObject;
      setChild(parent, key, node);
    }
  }
  for (let i = first; i < groups.length; i++) {
    const group = groups[i] as StoredObject;
    for (const child of Object.keys(group)) setChild(node, child, group[child] as Stored);
  }
  return root;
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

/** `keyProblem(key) === null`, by a loop over the characters, which is faster for the short keys of a snapshot. */
function isKey(key: string): boolean {
  const length = key.length;
  if (length === 0 || (length > 256 && keyProblem(key) !== null)) return false;
  for (let i = 0; i < length; i++) {
    const code = key.charCodeAt(i);
    // Control characters, DEL, and . # $ / [ ]
    if (code < 0x20 || code === 0x7f || code === 0x2e || code === 0x23 || code === 0x24 || code === 0x2f || code === 0x5b || code === 0x5d) return false;
  }
  return true;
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
    if (!isKey(key) || !isStoredForm(record[key], depth + 1)) return false;
    children++;
  }
  return children > 0;
}
