/** The app's log of failures that are not shown; lines carry no personal data. */
export interface Log {
  log(line: string): void;
}
