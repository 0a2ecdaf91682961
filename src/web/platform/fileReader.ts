import type { LocalFileReader } from '../../platform/fileReader';
import { errorText, failure, ok, type Outcome } from '../../platform/outcome';
import { bytesToBase64 } from './base64';
import { localBytes } from './jpeg';

/** Reads the page's local files (the addresses the picker and the resizer hand out) as base64. */
export class BrowserFileReader implements LocalFileReader {
  async readBase64(path: string): Promise<Outcome<string>> {
    try {
      const blob = await localBytes(path);
      return ok(bytesToBase64(new Uint8Array(await blob.arrayBuffer())));
    } catch (error) {
      return failure(errorText(error));
    }
  }
}
