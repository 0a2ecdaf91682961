// Regular expression literals of the rules language: a subset of the usual syntax. `^` and `$`
// anchor only as the first and last character, the only escapes with a meaning are \s \w \d and
// their negations (any other escaped symbol stands for itself), and the only flag is `i`.
import { ExpressionError } from './lexer';

const CLASS_ESCAPES = new Set(['s', 'w', 'd', 'S', 'W', 'D']);

/** The literal as a RegExp; `offset` is where the literal starts in the expression. */
export function compileRegex(pattern: string, flags: string, offset: number): RegExp {
  const at = (index: number) => offset + 1 + index;
  if (pattern.length === 0) throw new ExpressionError('empty regular expression', offset);
  for (const flag of flags) {
    if (flag !== 'i') throw new ExpressionError(`unsupported regular expression flag '${flag}' (only i is supported)`, offset + pattern.length + 2);
  }
  if (flags.length > 1) throw new ExpressionError('the i flag is given more than once', offset + pattern.length + 2);
  let inClass = false;
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i] as string;
    if (char === '\\') {
      const next = pattern[i + 1] ?? '';
      if (/[A-Za-z0-9]/.test(next) && !CLASS_ESCAPES.has(next)) throw new ExpressionError(`unsupported escape \\${next} in regular expression`, at(i));
      i++;
      continue;
    }
    if (inClass) {
      if (char === ']') inClass = false;
      continue;
    }
    if (char === '[') {
      inClass = true;
      if (pattern[i + 1] === '^') i++;
      if (pattern[i + 1] === ']') i++;
    } else if (char === '^' && i !== 0) {
      throw new ExpressionError('^ may only be the first character of a regular expression', at(i));
    } else if (char === '$' && i !== pattern.length - 1) {
      throw new ExpressionError('$ may only be the last character of a regular expression', at(i));
    } else if (char === '(' && pattern[i + 1] === '?') {
      throw new ExpressionError('(? groups are not supported in regular expressions', at(i));
    }
  }
  try {
    return new RegExp(pattern, flags);
  } catch (error) {
    throw new ExpressionError(`invalid regular expression: ${(error as Error).message}`, offset);
  }
}
