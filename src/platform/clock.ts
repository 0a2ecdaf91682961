export interface Clock {
  /** Ms since the epoch. */
  now(): number;
}
