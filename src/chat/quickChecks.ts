import type { MessageKey } from '../texts';
import { findBanWord } from './banWords';

export interface QuickGreetingCheck {
  readonly hasPosition: boolean;
  readonly message: string;
  readonly banWords: readonly string[];
}

export type QuickRefusal = { key: MessageKey } | { key: 'banWordContained'; word: string };

export const quickMinLength = 2;
export const quickMaxLength = 30;

/** Why a quick-chat greeting cannot be sent, first failing check first; undefined when it can. */
export function quickRefusal(check: QuickGreetingCheck): QuickRefusal | undefined {
  if (!check.hasPosition) return { key: 'openPosition' };
  if (check.message.length < quickMinLength) return { key: 'quickMinLength' };
  if (check.message.length > quickMaxLength) return { key: 'quickMaxLength' };
  const word = findBanWord(check.message, check.banWords);
  if (word !== undefined) return { key: 'banWordContained', word };
  return undefined;
}

/** The cost of one quick chat: a fixed 30 points per partner. */
export function quickCost(qc: number): number {
  return 30 * qc;
}
