// Parses a rule expression into a tree, by precedence from the conditional operator down to
// member access and calls, as in JavaScript.
import { ExpressionError, tokenize, type Token } from './lexer';

/**
 * Offsets mark the spot to blame in a message: the operator for unary, binary and conditional
 * nodes, the name after the dot for members and calls, and the first token for the rest.
 * Parentheses leave no node, only the shape of the tree.
 */
export type Expr =
  | { readonly kind: 'literal'; readonly value: string | number | boolean | null; readonly offset: number }
  | { readonly kind: 'regex'; readonly pattern: string; readonly flags: string; readonly offset: number }
  | { readonly kind: 'variable'; readonly name: string; readonly offset: number }
  | { readonly kind: 'member'; readonly object: Expr; readonly name: string; readonly offset: number }
  | { readonly kind: 'call'; readonly object: Expr; readonly name: string; readonly args: readonly Expr[]; readonly offset: number }
  | { readonly kind: 'array'; readonly items: readonly Expr[]; readonly offset: number }
  | { readonly kind: 'unary'; readonly op: '!' | '-'; readonly operand: Expr; readonly offset: number }
  | { readonly kind: 'binary'; readonly op: BinaryOp; readonly left: Expr; readonly right: Expr; readonly offset: number }
  | { readonly kind: 'conditional'; readonly test: Expr; readonly then: Expr; readonly otherwise: Expr; readonly offset: number };

export type BinaryOp = '||' | '&&' | '==' | '!=' | '===' | '!==' | '<' | '<=' | '>' | '>=' | '+' | '-' | '*' | '/' | '%';

/**
 * Loosest binding first; the index is the level that `binary` works at. Moving an operator to
 * another row changes how existing rules group.
 */
const LEVELS: readonly (readonly BinaryOp[])[] = [['||'], ['&&'], ['==', '!=', '===', '!=='], ['<', '<=', '>', '>='], ['+', '-'], ['*', '/', '%']];

/**
 * Names a token for error messages. Strings and regexes are given by kind only, and a number
 * appears by value, so "1e3" shows as 1000.
 */
function describe(token: Token): string {
  switch (token.kind) {
    case 'end':
      return 'end of expression';
    case 'number':
      return `number ${token.value}`;
    case 'string':
      return 'string';
    case 'regex':
      return 'regular expression';
    default:
      return `'${token.value}'`;
  }
}

/**
 * Recursive descent over a shared position `at`: each inner function starts at the current token
 * and leaves `at` on the first one it did not use. Throws ExpressionError for bad tokens and bad
 * grammar alike; there is no recovery after the first error.
 */
export function parseExpression(text: string): Expr {
  const tokens = tokenize(text);
  let at = 0;
  // The cast holds because the end token is consumed only by `primary`, which then throws.
  const peek = (): Token => tokens[at] as Token;
  const isPunct = (value: string): boolean => {
    const token = peek();
    return token.kind === 'punct' && token.value === value;
  };
  const expect = (value: string): void => {
    if (!isPunct(value)) throw new ExpressionError(`expected '${value}' but found ${describe(peek())}`, peek().offset);
    at++;
  };

  // Both branches recurse into this function, so chains group to the right: "a ? b : c ? d : e" is
  // a ? b : (c ? d : e).
  const conditional = (): Expr => {
    const test = binary(0);
    if (!isPunct('?')) return test;
    const offset = peek().offset;
    at++;
    const then = conditional();
    expect(':');
    const otherwise = conditional();
    return { kind: 'conditional', test, then, otherwise, offset };
  };

  // Parses one row of LEVELS. Operands come from the next, tighter row, so in "1 + 2 * 3" the
  // right side of "+" is already the product 2 * 3.
  const binary = (level: number): Expr => {
    // Past the last row no binary operators remain, so the recursion passes to the prefix
    // operators.
    if (level === LEVELS.length) return unary();
    const ops = LEVELS[level] as readonly BinaryOp[];
    let left = binary(level + 1);
    for (;;) {
      const token = peek();
      if (token.kind !== 'punct' || !ops.includes(token.value as BinaryOp)) return left;
      at++;
      const right = binary(level + 1);
      // Folding the result back into `left` makes equal operators group to the left: "10 - 4 - 3"
      // is (10 - 4) - 3, which is 3 and not 9.
      left = { kind: 'binary', op: token.value as BinaryOp, left, right, offset: token.offset };
    }
  };

  // Prefix operators nest by recursion, as in "!!a". They bind looser than member access but
  // tighter than binary operators: "!a.b == c" is (!(a.b)) == c.
  const unary = (): Expr => {
    const token = peek();
    if (token.kind === 'punct' && (token.value === '!' || token.value === '-')) {
      at++;
      return { kind: 'unary', op: token.value, operand: unary(), offset: token.offset };
    }
    return postfix(primary());
  };

  // Wraps the base once for each ".name" or ".name(...)", so in "a.b.c()" the call's object is the
  // member a.b.
  const postfix = (base: Expr): Expr => {
    let expr = base;
    while (isPunct('.')) {
      at++;
      const name = peek();
      // Words such as "null" are accepted after a dot, since only `primary` gives them special
      // meaning.
      if (name.kind !== 'name') throw new ExpressionError(`expected a property or method name but found ${describe(name)}`, name.offset);
      at++;
      if (isPunct('(')) {
        at++;
        const args: Expr[] = [];
        // Allows an empty argument list. A trailing comma fails, because an argument must follow
        // each comma. Argument counts and types are not checked here.
        if (!isPunct(')')) {
          args.push(conditional());
          while (isPunct(',')) {
            at++;
            args.push(conditional());
          }
        }
        expect(')');
        expr = { kind: 'call', object: expr, name: name.value, args, offset: name.offset };
      } else {
        expr = { kind: 'member', object: expr, name: name.value, offset: name.offset };
      }
    }
    // Catches a call with no dot before it, such as "f(1)" or "a.b()(1)", with a clearer message
    // than a general syntax error.
    if (isPunct('(')) throw new ExpressionError('only methods can be called', peek().offset);
    if (isPunct('[')) throw new ExpressionError("'[' indexing is not supported; use child()", peek().offset);
    return expr;
  };

  const primary = (): Expr => {
    const token = peek();
    // Advances before looking at the kind, so every case below continues from the token after this
    // one.
    at++;
    switch (token.kind) {
      case 'number':
      case 'string':
        return { kind: 'literal', value: token.value, offset: token.offset };
      case 'regex':
        return { kind: 'regex', pattern: token.pattern, flags: token.flags, offset: token.offset };
      case 'name':
        // These words arrive from the lexer as plain names and become literals here, so they
        // cannot serve as variable names. Any other name is accepted as a variable without
        // checking that it exists.
        if (token.value === 'true' || token.value === 'false') return { kind: 'literal', value: token.value === 'true', offset: token.offset };
        if (token.value === 'null') return { kind: 'literal', value: null, offset: token.offset };
        return { kind: 'variable', name: token.value, offset: token.offset };
      case 'punct':
        if (token.value === '(') {
          // Starts again from the loosest level, which lets parentheses override precedence.
          const inner = conditional();
          expect(')');
          return inner;
        }
        if (token.value === '[') {
          const items: Expr[] = [];
          // An empty array is valid; as with arguments, a trailing comma is not.
          if (!isPunct(']')) {
            items.push(conditional());
            while (isPunct(',')) {
              at++;
              items.push(conditional());
            }
          }
          expect(']');
          return { kind: 'array', items, offset: token.offset };
        }
        break;
      case 'end':
        break;
    }
    // Reached by the end token and by punctuation that cannot start an operand, as in "a &&" or "*
    // 2".
    throw new ExpressionError(`unexpected ${describe(token)}`, token.offset);
  };

  const expr = conditional();
  // A complete expression may still be followed by other tokens, as in "a b" or "a)"; without this
  // check the rest of the rule would be silently ignored.
  if (peek().kind !== 'end') throw new ExpressionError(`unexpected ${describe(peek())}`, peek().offset);
  return expr;
}
