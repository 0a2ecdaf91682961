import type { Outcome } from './outcome';

/** Hosted file storage. */
export interface CloudStorage {
  /** Stores the decoded bytes of `base64` at `path`, with no content type or other metadata. */
  uploadBase64(path: string, base64: string): Promise<Outcome>;
  /** An address anyone can read the file at. */
  downloadAddress(path: string): Promise<Outcome<string>>;
}
