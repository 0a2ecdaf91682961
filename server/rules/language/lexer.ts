// Splits a rule expression into tokens, each with its offset in the expression (0-based).

export class ExpressionError extends Error {
  constructor(
    message: string,
    /** 0-based offset into the expression text. */
    readonly offset: number,
  ) {
    super(message);
  }
}

/**
 * Offsets of string and regex tokens point at the opening quote or slash, so a message built from
 * any token can be placed in the rule text. A regex stays as raw pattern and flags; nothing is
 * compiled at this stage.
 */
export type Token =
  | { readonly kind: 'number'; readonly value: number; readonly offset: number }
  | { readonly kind: 'string'; readonly value: string; readonly offset: number }
  | { readonly kind: 'name'; readonly value: string; readonly offset: number }
  | { readonly kind: 'regex'; readonly pattern: string; readonly flags: string; readonly offset: number }
  | { readonly kind: 'punct'; readonly value: string; readonly offset: number }
  | { readonly kind: 'end'; readonly offset: number };

/**
 * Order matters because tokenize takes the first entry that matches: longer operators must precede
 * their own prefixes. With '=' forms swapped, "===" would split into "==" and a stray "=".
 */
const PUNCTUATION = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '(', ')', '[', ']', ',', '.', '!', '<', '>', '+', '-', '*', '/', '%', '?', ':'];
const NAME_START = /[A-Za-z_$]/;
const NAME_PART = /[A-Za-z0-9_$]/;
const DIGIT = /[0-9]/;
const ESCAPES: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', '0': '\0' };

/** After these a "/" divides; anywhere else it opens a regular expression literal. */
function endsOperand(token: Token | undefined): boolean {
  // With no token before it, a "/" stands where an operand is expected, so it opens a regex.
  if (token === undefined) return false;
  if (token.kind === 'punct') return token.value === ')' || token.value === ']';
  // Names, numbers, strings and regexes each complete an operand, so in "a / 2" the slash divides,
  // while in "matches(/a/)" it follows "(" and opens a pattern.
  return token.kind !== 'end';
}

/**
 * The result ends with exactly one end token, which the parser relies on to stop. Throws
 * ExpressionError at the first piece of text that fits no token.
 */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  while (at < text.length) {
    const char = text[at] as string;
    if (/\s/.test(char)) {
      at++;
      continue;
    }
    const start = at;
    // This must come before punctuation, or ".5" would become a "." followed by 5.
    if (DIGIT.test(char) || (char === '.' && DIGIT.test(text[at + 1] ?? ''))) {
      const match = /^(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/.exec(text.slice(at)) as RegExpExecArray;
      at += match[0].length;
      // A number may not run into a name: "12abc" matches "12", then sees "a" and fails at the
      // offset of the 1. The same check rejects "0x10" and an exponent without digits, such as
      // "1e".
      if (NAME_PART.test(text[at] ?? '')) throw new ExpressionError('malformed number', start);
      tokens.push({ kind: 'number', value: Number(match[0]), offset: start });
      continue;
    }
    if (NAME_START.test(char)) {
      while (at < text.length && NAME_PART.test(text[at] as string)) at++;
      tokens.push({ kind: 'name', value: text.slice(start, at), offset: start });
      continue;
    }
    if (char === '"' || char === "'") {
      const [value, next] = readString(text, at);
      tokens.push({ kind: 'string', value, offset: start });
      at = next;
      continue;
    }
    if (char === '/' && !endsOperand(tokens[tokens.length - 1])) {
      const [pattern, flags, next] = readRegex(text, at);
      tokens.push({ kind: 'regex', pattern, flags, offset: start });
      at = next;
      continue;
    }
    // Without this check "1--1" would read as 1 minus -1. Written with a space, "1 - -1" is
    // accepted.
    if (text.startsWith('--', at) || text.startsWith('++', at)) throw new ExpressionError(`the ${text.slice(at, at + 2)} operator is not supported`, start);
    const punct = PUNCTUATION.find((candidate) => text.startsWith(candidate, at));
    if (punct === undefined) {
      const hint = char === '=' ? ' (comparison is == or ===)' : char === '&' || char === '|' ? ` (did you mean ${char}${char}?)` : '';
      throw new ExpressionError(`unexpected character '${char}'${hint}`, start);
    }
    tokens.push({ kind: 'punct', value: punct, offset: start });
    at += punct.length;
  }
  // Placed at the text's length, so an error about missing input points just past the last
  // character.
  tokens.push({ kind: 'end', offset: text.length });
  return tokens;
}

function readString(text: string, start: number): [string, number] {
  const quote = text[start];
  let at = start + 1;
  let value = '';
  while (at < text.length) {
    const char = text[at] as string;
    if (char === quote) return [value, at + 1];
    if (char === '\\') {
      const next = text[at + 1];
      // A backslash as the last character leaves the loop and ends as an unterminated string.
      if (next === undefined) break;
      if (next === 'u') {
        // Near the end of the text the slice is shorter than four characters, so the pattern below
        // rejects it too.
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new ExpressionError('malformed \\u escape in string', at);
        value += String.fromCharCode(parseInt(hex, 16));
        at += 6;
        continue;
      }
      // An escape outside the table stands for the character itself, which covers quotes and the
      // backslash: "\d" yields "d".
      value += ESCAPES[next] ?? next;
      at += 2;
      continue;
    }
    value += char;
    at++;
  }
  throw new ExpressionError('unterminated string', start);
}

/**
 * Returns the raw pattern, the flags and the offset after them. For "/a[/]b/i" these are "a[/]b",
 * "i" and 8 when the literal starts at 0.
 */
function readRegex(text: string, start: number): [string, string, number] {
  let at = start + 1;
  let inClass = false;
  while (at < text.length) {
    const char = text[at] as string;
    if (char === '\\') {
      // Skips the escaped character as well, so "\/" does not close the literal and "\[" does not
      // open a class.
      at += 2;
      continue;
    }
    // Inside a character class a slash is ordinary text, so only a slash outside brackets ends the
    // pattern.
    if (char === '[') inClass = true;
    else if (char === ']') inClass = false;
    else if (char === '/' && !inClass) {
      const pattern = text.slice(start + 1, at);
      let end = at + 1;
      // Takes every name character that follows as flags, without checking that they are valid
      // ones.
      while (end < text.length && NAME_PART.test(text[end] as string)) end++;
      return [pattern, text.slice(at + 1, end), end];
    }
    at++;
  }
  throw new ExpressionError('unterminated regular expression', start);
}
