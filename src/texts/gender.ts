import { en } from './en';
import { ja } from './ja';
import { ko } from './ko';

export const maleColor = '#1976D2';
export const femaleColor = '#D32F2F';

// Profiles store the gender word in the writer's language, so every language's word for a man counts.
const manWords: readonly string[] = [ko.man, en.man, ja.man];

/** Any text that is not one of the three words for a man, or no text at all, counts as a woman. */
export function isMale(gender: string | null | undefined): boolean {
  return typeof gender === 'string' && manWords.includes(gender);
}

export function genderColor(gender: string | null | undefined): string {
  return isMale(gender) ? maleColor : femaleColor;
}
