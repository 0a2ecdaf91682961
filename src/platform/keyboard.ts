export interface Keyboard {
  /** Hides the on-screen keyboard. */
  dismiss(): void;
}
