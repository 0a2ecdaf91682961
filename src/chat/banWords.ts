/**
 * The banned word a text contains, exact and case-sensitive, or undefined. With several, the last
 * in the list's order is named, as the refusal shows one word.
 */
export function findBanWord(text: string, banWords: readonly string[]): string | undefined {
  return banWords.findLast((word) => text.includes(word));
}

/** The banned words are the keys of `banWord`'s children, in the order the database delivers them. */
export function banWordsOf(value: unknown): string[] {
  return typeof value === 'object' && value !== null ? Object.keys(value) : [];
}
