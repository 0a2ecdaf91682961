// A sorted sequence kept in blocks of bounded size: insertion and removal cost a binary search
// plus a move within one block, so an index of 100,000 children never re-sorts or shifts the
// whole sequence, and a window is read by walking from a bound.

const BLOCK_SIZE = 1000;

export interface Cursor {
  readonly block: number;
  readonly offset: number;
}

export class SortedList<T> {
  private blocks: T[][] = [];
  private count = 0;

  constructor(private readonly compare: (a: T, b: T) => number) {}

  get size(): number {
    return this.count;
  }

  /** Replaces the whole content; `items` need not be sorted. */
  reset(items: T[]): void {
    items.sort(this.compare);
    this.blocks = [];
    for (let i = 0; i < items.length; i += BLOCK_SIZE) this.blocks.push(items.slice(i, i + BLOCK_SIZE));
    this.count = items.length;
  }

  insert(item: T): void {
    if (this.blocks.length === 0) {
      this.blocks.push([item]);
      this.count = 1;
      return;
    }
    const blockIndex = Math.min(this.blockFor(item, false), this.blocks.length - 1);
    const block = this.blocks[blockIndex] as T[];
    block.splice(this.search(block, item, false), 0, item);
    this.count++;
    if (block.length > 2 * BLOCK_SIZE) this.blocks.splice(blockIndex, 1, block.slice(0, BLOCK_SIZE), block.slice(BLOCK_SIZE));
  }

  /** Removes the item that compares equal to `item`; returns whether there was one. */
  remove(item: T): boolean {
    const at = this.lowerBound(item);
    const block = this.blocks[at.block];
    if (!block || at.offset >= block.length || this.compare(block[at.offset] as T, item) !== 0) return false;
    block.splice(at.offset, 1);
    this.count--;
    if (block.length === 0) this.blocks.splice(at.block, 1);
    return true;
  }

  /**
   * Puts `next` in the place of `previous`, which must compare equal to it: the order is
   * unchanged, so nothing moves. Returns whether `previous` was found.
   */
  replace(previous: T, next: T): boolean {
    const at = this.lowerBound(previous);
    const block = this.blocks[at.block];
    if (!block || block[at.offset] !== previous) return false;
    block[at.offset] = next;
    return true;
  }

  /** The position of the first item not less than `probe` (or greater than it when `strict`). */
  lowerBound(probe: T, strict = false): Cursor {
    const blockIndex = this.blockFor(probe, strict);
    if (blockIndex >= this.blocks.length) return this.end();
    return { block: blockIndex, offset: this.search(this.blocks[blockIndex] as T[], probe, strict) };
  }

  end(): Cursor {
    return { block: this.blocks.length, offset: 0 };
  }

  /** Items from `from` (inclusive) towards `to` (exclusive), at most `limit` of them. */
  forward(from: Cursor, to: Cursor, limit = Infinity): T[] {
    const out: T[] = [];
    let { block, offset } = from;
    while (out.length < limit && (block < to.block || (block === to.block && offset < to.offset))) {
      const items = this.blocks[block];
      if (!items || offset >= items.length) {
        block++;
        offset = 0;
        continue;
      }
      out.push(items[offset] as T);
      offset++;
    }
    return out;
  }

  /** Items before `to` (exclusive) back to `from` (inclusive), at most `limit`, in ascending order. */
  backward(from: Cursor, to: Cursor, limit = Infinity): T[] {
    const out: T[] = [];
    let block = to.block;
    let offset = to.offset - 1;
    while (out.length < limit) {
      if (offset < 0) {
        block--;
        if (block < 0) break;
        offset = (this.blocks[block] as T[]).length - 1;
        continue;
      }
      if (block < from.block || (block === from.block && offset < from.offset)) break;
      out.push((this.blocks[block] as T[])[offset] as T);
      offset--;
    }
    return out.reverse();
  }

  private blockFor(probe: T, strict: boolean): number {
    let low = 0;
    let high = this.blocks.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const block = this.blocks[middle] as T[];
      const order = this.compare(block[block.length - 1] as T, probe);
      if (order < 0 || (strict && order === 0)) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private search(block: T[], probe: T, strict: boolean): number {
    let low = 0;
    let high = block.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      const order = this.compare(block[middle] as T, probe);
      if (order < 0 || (strict && order === 0)) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
