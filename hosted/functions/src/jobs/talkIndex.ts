// The compact records of the talk index `p` and the opposite-sex indexes `m` and `w`, made from
// a profile. Only values of the expected type are copied: the board skips a record that lacks one.
import { fieldsOf, type Fields } from '../records';
import { genderWords, profileLanguages } from './profileLanguage';

type Profile = Fields;

/** The database's own clock, put in when the write is committed. */
export const SERVER_TIME = Object.freeze({ '.sv': 'timestamp' });
export type IndexRecord = Record<string, string | number | boolean | typeof SERVER_TIME>;

const MAN_WORDS: readonly string[] = profileLanguages.map((language) => genderWords[language][0]);

/** The male test: one of the three man words; any other value counts as female. */
export function isMale(gender: unknown): boolean {
  return typeof gender === 'string' && MAN_WORDS.includes(gender);
}

/** Left the service: `talkDate` 0 with `talkOpen` false. */
export function hasLeft(profile: Profile): boolean {
  return profile['talkDate'] === 0 && profile['talkOpen'] === false;
}

export function indexRecordOf(profile: Profile): IndexRecord {
  const record: IndexRecord = {};
  const text = (letter: string, value: unknown) => {
    if (typeof value === 'string') record[letter] = value;
  };
  const number = (letter: string, value: unknown) => {
    if (typeof value === 'number') record[letter] = value;
  };
  const position = fieldsOf(profile['position']);
  const image = fieldsOf(profile['talkImage']);
  text('a', profile['age']);
  text('c', fieldsOf(profile['device'])?.['uniqueID']);
  text('d', profile['gender']);
  text('e', profile['inquiryId']);
  text('f', profile['nick']);
  number('g', position?.['latitude']);
  number('h', position?.['longitude']);
  text('i', profile['talk']);
  number('j', profile['talkDate']);
  text('k', profile['talkO']);
  const verify = profile['verify'];
  if (verify === true || (typeof verify === 'number' && verify !== 0) || (typeof verify === 'string' && verify !== '')) record['l'] = verify;
  if (typeof profile['talkOpen'] === 'boolean') record['m'] = profile['talkOpen'];
  text('o', image?.['original']);
  text('p', image?.['thumbnail']);
  return record;
}

/**
 * The records of `p`, `m` and `w` for one user; null where the user has none. Every index keeps
 * `j` as the talk's date, also while the talk is off the board: boards learn of a change that does
 * not move `j` from the change marks kept beside the talk index (`indexUpkeep`).
 */
export function indexesOf(value: unknown): { p: IndexRecord | null; m: IndexRecord | null; w: IndexRecord | null } {
  const profile = fieldsOf(value);
  if (profile === null) return { p: null, m: null, w: null };
  const record = indexRecordOf(profile);
  if (hasLeft(profile)) return { p: record, m: null, w: null };
  return isMale(profile['gender']) ? { p: record, m: record, w: null } : { p: record, m: null, w: record };
}
