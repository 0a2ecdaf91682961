import type { Log } from '../platform/log';

/** Keeps the log lines for tests to read. */
export class MemoryLog implements Log {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
