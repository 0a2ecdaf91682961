import type { Outcome } from './outcome';

export interface LocalFileReader {
  /** The whole file at a local path as base64 text. */
  readBase64(path: string): Promise<Outcome<string>>;
}
