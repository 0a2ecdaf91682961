/**
 * Takes a text for the clipboard and reports no outcome.
 */
export interface TextClipboard {
  setString(text: string): void;
}
