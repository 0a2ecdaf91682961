import type { MessageKey, Texts } from '../texts';

/** The names of the three option lists; the profile screen's `picker` and `setPickerValue` take them. */
export type PickerType = 'gender' | 'age' | 'talk';

/** One entry of an option list: the text shown and the value stored (empty for the label entry). */
export interface ProfileOption {
  readonly label: string;
  readonly value: string;
}

/** Entry 0 of every list is its label and stands for no choice. */
export type ProfileOptionLists = Readonly<Record<PickerType, readonly ProfileOption[]>>;

const topicKeys: readonly MessageKey[] = [
  'topicGood',
  'topicLove',
  'topicMeet',
  'topicOther',
  'topicShopping',
  'topicMovie',
  'topicDrive',
  'topicLong',
  'topicTravle',
  'topicTasty',
  'topicThink',
  'topicTogether',
];

const youngestAge = 20;
const oldestAge = 90;

function choice(text: string): ProfileOption {
  return { label: text, value: text };
}

function ageTexts(): string[] {
  return Array.from({ length: oldestAge - youngestAge + 1 }, (_, index) => String(youngestAge + index));
}

/**
 * The gender, age and topic lists in the app's language. The chosen text is what a profile stores,
 * so a profile made on a Japanese phone holds the Japanese words.
 */
export function createProfileOptions(texts: Texts): ProfileOptionLists {
  return {
    gender: [{ label: texts.t('gender'), value: '' }, choice(texts.t('man')), choice(texts.t('woman'))],
    age: [{ label: texts.t('age'), value: '' }, ...ageTexts().map(choice)],
    talk: [{ label: texts.t('topic'), value: '' }, ...topicKeys.map((key) => choice(texts.t(key)))],
  };
}

/** Index of the entry holding `value`; 0 (the label) when no entry does. */
export function optionIndex(options: readonly ProfileOption[], value: string | null | undefined): number {
  if (!value) return 0;
  const index = options.findIndex((option) => option.value === value);
  return index < 0 ? 0 : index;
}

/**
 * What a drop-down list shows for a value: the chosen entry; the held text itself when this phone's
 * list has no such entry (a word written in another language, an age in another language's form);
 * the list's label greyed while nothing is chosen.
 */
export function shownChoice(options: readonly ProfileOption[], value: string): { text: string; chosen: boolean } {
  if (!value) return { text: options[0]?.label ?? '', chosen: false };
  const option = options.find((entry) => entry.value === value);
  return { text: option?.label ?? value, chosen: true };
}
