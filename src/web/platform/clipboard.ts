import type { TextClipboard } from '../../platform/clipboard';
import type { Log } from '../../platform/log';

export class BrowserClipboard implements TextClipboard {
  constructor(private readonly log: Log) {}

  setString(text: string): void {
    if (!navigator.clipboard) {
      this.log.log('No clipboard in this browser');
      return;
    }
    navigator.clipboard.writeText(text).catch(() => this.log.log('Copying to the clipboard failed'));
  }
}
