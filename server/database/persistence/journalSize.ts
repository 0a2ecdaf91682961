// The characters of journal text a store keeps after its snapshot, counted from what a load read
// and then as appends and snapshots complete, so that the size is known without reading the
// journal again.

export class JournalSize {
  /** Lengths of the entries after the snapshot, in sequence order. */
  private readonly lengths: { seq: number; chars: number }[] = [];
  private total = 0;
  /** The last commit counted, or held by the snapshot. */
  private lastSeq: number;

  /** Counts `entries`, read as the journal after the snapshot of commit `snapshotSeq`. */
  constructor(entries: readonly { seq: number; text: string }[], snapshotSeq: number) {
    this.lastSeq = snapshotSeq;
    this.appended(entries);
  }

  get chars(): number {
    return this.total;
  }

  /**
   * Counts entries whose append has committed. An entry counted already (read by a load made
   * while its append was completing) is not counted again.
   */
  appended(entries: readonly { seq: number; text: string }[]): void {
    for (const entry of entries) {
      if (entry.seq <= this.lastSeq) continue;
      this.lengths.push({ seq: entry.seq, chars: entry.text.length });
      this.total += entry.text.length;
      this.lastSeq = entry.seq;
    }
  }

  /** A snapshot now holds commit `seq`: the entries up to it no longer count. */
  coveredUpTo(seq: number): void {
    let cut = 0;
    while (cut < this.lengths.length && (this.lengths[cut] as { seq: number }).seq <= seq) this.total -= (this.lengths[cut++] as { chars: number }).chars;
    this.lengths.splice(0, cut);
    this.lastSeq = Math.max(this.lastSeq, seq);
  }
}
