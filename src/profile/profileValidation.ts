import type { MessageKey } from '../texts';

export const nickMinLength = 2;
export const nickMaxLength = 10;
/** What the nickname field lets a person type; saving asks for less. */
export const nickFieldLimit = 30;

export interface ProfileForm {
  readonly nick: string;
  readonly gender: string;
  readonly age: string;
  readonly talkO: string;
}

export type ProfileProblem = Extract<MessageKey, 'nickLength' | 'chooseGender' | 'chooseAge' | 'chooseTopic'>;

/**
 * The message of the first field that keeps the form from being saved, in the order a person reads
 * the form; none when it may be saved. Lengths are UTF-16 code units, as text fields count them, and
 * nothing is trimmed.
 */
export function firstProfileProblem(form: ProfileForm): ProfileProblem | undefined {
  if (form.nick.length < nickMinLength || form.nick.length > nickMaxLength) return 'nickLength';
  if (form.gender === '') return 'chooseGender';
  if (form.age === '') return 'chooseAge';
  if (form.talkO === '') return 'chooseTopic';
  return undefined;
}
