/*
 * Keeps the last text set in memory, readable through `text`.
 */
import type { TextClipboard } from '../platform/clipboard';

export class HeadlessClipboard implements TextClipboard {
  text = '';

  setString(text: string): void {
    this.text = text;
  }
}
