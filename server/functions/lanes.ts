// The calls waiting for one functions process, in lanes: the calls of a lane leave in the order
// they came, and the lanes take turns. A hosted project runs each function on instances of its
// own, so a backlog of one kind of change never holds back another; lanes give the local pool the
// same, while the changes of one path (always in one lane) keep their order.

export class Lanes<T> {
  /** In turn order: the first lane serves next. */
  private readonly lanes = new Map<string, T[]>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  push(lane: string, item: T): void {
    const queue = this.lanes.get(lane);
    if (queue === undefined) this.lanes.set(lane, [item]);
    else queue.push(item);
    this.count++;
  }

  /** The next item, from the lane whose turn it is; that lane then waits behind the others. */
  shift(): T | undefined {
    const first = this.lanes.entries().next();
    if (first.done === true) return undefined;
    const [lane, queue] = first.value;
    const item = queue.shift() as T;
    this.lanes.delete(lane);
    if (queue.length > 0) this.lanes.set(lane, queue);
    this.count--;
    return item;
  }

  /** Puts items back at the heads of their lanes, in the order given; those lanes serve first. */
  putBack(items: readonly (readonly [lane: string, item: T])[]): void {
    const back = new Map<string, T[]>();
    for (const [lane, item] of items) {
      const queue = back.get(lane);
      if (queue === undefined) back.set(lane, [item]);
      else queue.push(item);
    }
    const rest = [...this.lanes].filter(([lane]) => !back.has(lane));
    for (const [lane, queue] of back) queue.push(...(this.lanes.get(lane) ?? []));
    this.lanes.clear();
    for (const [lane, queue] of [...back, ...rest]) this.lanes.set(lane, queue);
    this.count += items.length;
  }

  /** Takes every item out, lane by lane. */
  drain(): T[] {
    const all = [...this.lanes.values()].flat();
    this.lanes.clear();
    this.count = 0;
    return all;
  }
}
