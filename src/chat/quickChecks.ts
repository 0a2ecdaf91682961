import { findBannedWord } from '../data';

export interface QuickGreetingCheck {
  readonly hasPosition: boolean;
  readonly message: string;
  readonly banWords: readonly string[];
}

export type QuickRefusal =
  | { key: 'openPosition' | 'quickMinLength' | 'quickMaxLength' }
  | { key: 'banWordContained'; word: string };

export const quickMinLength = 2;
export const quickMaxLength = 30;

/** Why a quick-chat greeting cannot be sent, first failing check first; undefined when it can. */
export function quickRefusal(check: QuickGreetingCheck): QuickRefusal | undefined {
  if (!check.hasPosition) return { key: 'openPosition' };
  if (check.message.length < quickMinLength) return { key: 'quickMinLength' };
  if (check.message.length > quickMaxLength) return { key: 'quickMaxLength' };
  const word = findBannedWord(check.message, check.banWords);
  if (word !== null) return { key: 'banWordContained', word };
  return undefined;
}
