import { chooseLanguage, type Language } from './language';
import type { MessageKey } from './messageKeys';
import { messageTables } from './messageTables';
import { relativeTime } from './time';

export type HeadKey = Extract<MessageKey, `${string}Head`>;
export type TailKey = Extract<MessageKey, `${string}Tail`>;

/** The texts of one app instance, in the language chosen when it started. */
export type Texts = {
  readonly language: Language;
  /** The text of a key. */
  t(key: MessageKey): string;
  /** Head, value and tail joined with nothing between them; each piece carries its own spaces. */
  compose(headKey: HeadKey, value: string | number, tailKey: TailKey): string;
  /** The quick-chat confirmation: head, members, body, points, tail. */
  composeConfirmQuick(members: number, points: number): string;
  /** A stored age with its first "세" removed, followed by the reader's age suffix. */
  ageText(age: string): string;
  /** How long ago a time was, told in this language; a time later than now reads as now. */
  relativeTime(ms: number, nowMs: number): string;
};

export function createTexts(preferredLanguages: readonly string[]): Texts {
  const language = chooseLanguage(preferredLanguages);
  const table = messageTables[language];
  return {
    language,
    t: (key) => table[key],
    compose: (headKey, value, tailKey) => `${table[headKey]}${value}${table[tailKey]}`,
    composeConfirmQuick: (members, points) =>
      `${table.confirmQuickHead}${members}${table.confirmQuickBody}${points}${table.confirmQuickTail}`,
    ageText: (age) => `${age.replace('세', '')}${table.ageTail}`,
    relativeTime: (ms, nowMs) => relativeTime(language, ms, nowMs),
  };
}
