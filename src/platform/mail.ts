import type { Outcome } from './outcome';

export interface Mail {
  /** Opens a mail composer for a "mailto:" link; fails when no composer can be opened. */
  openMailLink(link: string): Promise<Outcome>;
}
