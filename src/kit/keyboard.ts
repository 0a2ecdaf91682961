/*
 * Counts the requests to dismiss the keyboard, for later reading.
 */
import type { Keyboard } from '../platform/keyboard';

export class HeadlessKeyboard implements Keyboard {
  dismissals = 0;

  dismiss(): void {
    this.dismissals += 1;
  }
}
