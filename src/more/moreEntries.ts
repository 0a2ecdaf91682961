import type { MessageKey, Texts } from '../texts';

/** What pressing an entry of the More menu runs: the screen's operation of that name. */
export type MoreHandler = 'profile' | 'block' | 'inquiry' | 'terms' | 'privacy' | 'exitAlert';

/** The six entries of the More menu, in the order they are drawn. */
export const moreEntryTable: readonly { readonly titleKey: MessageKey; readonly handler: MoreHandler }[] = [
  { titleKey: 'profile', handler: 'profile' },
  { titleKey: 'blockedUser', handler: 'block' },
  { titleKey: 'contact', handler: 'inquiry' },
  { titleKey: 'terms', handler: 'terms' },
  { titleKey: 'privacy', handler: 'privacy' },
  { titleKey: 'leaveService', handler: 'exitAlert' },
];

/** One row of the menu as drawn. */
export interface MoreEntry {
  readonly title: string;
  readonly handler: MoreHandler;
}

export function moreEntries({ t }: Texts): readonly MoreEntry[] {
  return moreEntryTable.map(({ titleKey, handler }) => ({ title: t(titleKey), handler }));
}
