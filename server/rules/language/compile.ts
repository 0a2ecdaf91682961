// Type-checks a parsed rule expression and turns it into closures, once, at load. A type that
// is known when the file loads is checked then; a value whose type shows only at run time
// (a `val()`, a claim) is checked as the rule runs, where a mismatch is a RuleError.
import type { RuleContext } from './context';
import { ExpressionError } from './lexer';
import { parseExpression, type BinaryOp, type Expr } from './parser';
import { compileRegex } from './regex';
import { memberOf, SNAPSHOT_METHODS, STRING_METHODS, stringOf, type Method } from './methods';
import { ANY_VALUE, AUTH_FIELDS, QUERY_FIELDS, RuleError, RuleSnapshot, T, typeNames } from './values';

export type RuleKind = '.read' | '.write' | '.validate';

export interface Scope {
  readonly kind: RuleKind;
  /** The `$` wildcards of the rule's location and above, outermost first. */
  readonly wildcards: readonly string[];
}

export type CompiledRule = (context: RuleContext) => boolean;

type Run = (context: RuleContext) => unknown;

interface Typed {
  readonly type: number;
  readonly run: Run;
}

/** A scope while compiling one rule: with the slots of the lookups the rule makes more than once. */
interface CompileScope extends Scope {
  readonly shared: ReadonlyMap<Expr, number>;
}

export function compileRule(text: string, scope: Scope): CompiledRule {
  const expr = parseExpression(text);
  const { shared, slots } = sharedLookups(expr);
  const { type, run } = compile(expr, { ...scope, shared });
  if (type !== T.boolean) throw new ExpressionError(`a rule must be boolean, but this one is ${typeNames(type)}${compareHint(type)}`, 0);
  if (slots === 0) return (context) => run(context) === true;
  return (context) => {
    context.lookups = new Array<unknown>(slots).fill(NOT_LOOKED_UP);
    return run(context) === true;
  };
}

const NOT_LOOKED_UP: unique symbol = Symbol('not looked up');

/** What an expression is, apart from its parts and its place in the rule. */
function ownPart(expr: Expr): string {
  switch (expr.kind) {
    case 'literal':
      return JSON.stringify(expr.value);
    case 'regex':
      return `${expr.pattern}/${expr.flags}`;
    case 'variable':
    case 'member':
    case 'call':
      return expr.name;
    case 'unary':
    case 'binary':
      return expr.op;
    case 'array':
    case 'conditional':
      return '';
  }
}

/**
 * Rules repeat lookups (a room's host read through the same chain of child() calls again and
 * again). Within one run of a rule every lookup gives the same answer, as nothing changes while it
 * runs, so each property or method call written more than once gets a slot, and its later uses
 * take the first answer. A lookup that throws stores nothing and throws again when used again.
 * Equal expressions are found by numbering each distinct one from its own part and its parts'
 * numbers, once, from the leaves up.
 */
function sharedLookups(root: Expr): { shared: Map<Expr, number>; slots: number } {
  const numbers = new Map<string, number>();
  const lookups: [Expr, number][] = [];
  const uses = new Map<number, number>();
  const numberOf = (expr: Expr): number => {
    const key = `${expr.kind} ${ownPart(expr)} ${subexpressions(expr).map(numberOf).join(',')}`;
    let number = numbers.get(key);
    if (number === undefined) numbers.set(key, (number = numbers.size));
    if (expr.kind === 'member' || expr.kind === 'call') {
      lookups.push([expr, number]);
      uses.set(number, (uses.get(number) ?? 0) + 1);
    }
    return number;
  };
  numberOf(root);
  const slotOf = new Map<number, number>();
  const shared = new Map<Expr, number>();
  for (const [expr, number] of lookups) {
    if ((uses.get(number) as number) < 2) continue;
    let slot = slotOf.get(number);
    if (slot === undefined) slotOf.set(number, (slot = slotOf.size));
    shared.set(expr, slot);
  }
  return { shared, slots: slotOf.size };
}

function subexpressions(expr: Expr): readonly Expr[] {
  switch (expr.kind) {
    case 'member':
      return [expr.object];
    case 'call':
      return [expr.object, ...expr.args];
    case 'array':
      return expr.items;
    case 'unary':
      return [expr.operand];
    case 'binary':
      return [expr.left, expr.right];
    case 'conditional':
      return [expr.test, expr.then, expr.otherwise];
    case 'literal':
    case 'regex':
    case 'variable':
      return [];
  }
}

/** `typed`, answering from its slot once it has been looked up in this run of the rule. */
function sharedIn(expr: Expr, typed: Typed, scope: CompileScope): Typed {
  const slot = scope.shared.get(expr);
  if (slot === undefined) return typed;
  const { run } = typed;
  return {
    type: typed.type,
    run: (c) => {
      const known = c.lookups[slot];
      if (known !== NOT_LOOKED_UP) return known;
      const value = run(c);
      c.lookups[slot] = value;
      return value;
    },
  };
}

function fail(message: string, expr: Expr): never {
  throw new ExpressionError(message, expr.offset);
}

function compareHint(type: number): string {
  return type & T.boolean ? ' (compare the value, for example with == true)' : '';
}

/** Where the language wants a boolean it must be one for certain, not a value that might be one. */
function expectBoolean(typed: Typed, expr: Expr, what: string): void {
  if (typed.type !== T.boolean) fail(`${what} must be boolean, not ${typeNames(typed.type)}${compareHint(typed.type)}`, expr);
}

function expectType(typed: Typed, wanted: number, expr: Expr, what: string): void {
  if ((typed.type & wanted) === 0) fail(`${what} must be ${typeNames(wanted)}, not ${typeNames(typed.type)}`, expr);
}

function booleanOf(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new RuleError('not a boolean');
  return value;
}

function numberOf(value: unknown): number {
  if (typeof value !== 'number') throw new RuleError('not a number');
  return value;
}

function compile(expr: Expr, scope: CompileScope): Typed {
  switch (expr.kind) {
    case 'literal': {
      const value = expr.value;
      const type = value === null ? T.null : typeof value === 'boolean' ? T.boolean : typeof value === 'number' ? T.number : T.string;
      return { type, run: () => value };
    }
    case 'regex':
      return fail('a regular expression is only allowed as the argument of matches()', expr);
    case 'array':
      return fail('a list is only allowed as the argument of hasChildren()', expr);
    case 'variable':
      return compileVariable(expr, scope);
    case 'member':
      return sharedIn(expr, compileMember(expr, compile(expr.object, scope)), scope);
    case 'call':
      return sharedIn(expr, compileCall(expr, scope), scope);
    case 'unary': {
      const operand = compile(expr.operand, scope);
      const { run } = operand;
      if (expr.op === '!') {
        expectBoolean(operand, expr.operand, 'the operand of !');
        return { type: T.boolean, run: (c) => !booleanOf(run(c)) };
      }
      expectType(operand, T.number, expr.operand, 'the operand of unary -');
      return { type: T.number, run: (c) => -numberOf(run(c)) };
    }
    case 'binary':
      return compileBinary(expr.op, expr, compile(expr.left, scope), compile(expr.right, scope));
    case 'conditional': {
      const test = compile(expr.test, scope);
      const then = compile(expr.then, scope);
      const otherwise = compile(expr.otherwise, scope);
      expectBoolean(test, expr.test, 'the condition of ?:');
      const [t, a, b] = [test.run, then.run, otherwise.run];
      return { type: then.type | otherwise.type, run: (c) => (booleanOf(t(c)) ? a(c) : b(c)) };
    }
  }
}

function compileVariable(expr: Extract<Expr, { kind: 'variable' }>, scope: CompileScope): Typed {
  const name = expr.name;
  switch (name) {
    case 'auth':
      return { type: T.auth | T.null, run: (c) => c.auth };
    case 'now':
      return { type: T.number, run: (c) => c.now };
    case 'root':
      return { type: T.snapshot, run: (c) => c.root() };
    case 'data':
      return { type: T.snapshot, run: (c) => c.data() };
    case 'newData':
      if (scope.kind === '.read') fail('newData is not available in .read rules', expr);
      return { type: T.snapshot, run: (c) => c.newData() };
    case 'query':
      if (scope.kind !== '.read') fail(`query is only available in .read rules, not in ${scope.kind}`, expr);
      return { type: T.query, run: (c) => c.query() };
  }
  if (name.startsWith('$')) {
    const index = scope.wildcards.lastIndexOf(name);
    if (index < 0) fail(`${name} is not a wildcard of this rule's location`, expr);
    return { type: T.string, run: (c) => c.wildcards[index] };
  }
  return fail(`unknown variable '${name}'`, expr);
}

function compileMember(expr: Extract<Expr, { kind: 'member' }>, object: Typed): Typed {
  const { name } = expr;
  const from = object.type;
  let type = 0;
  if (name === 'length' && from & T.string) type |= T.number;
  if (from & T.auth && Object.hasOwn(AUTH_FIELDS, name)) type |= AUTH_FIELDS[name] as number;
  if (from & T.query && Object.hasOwn(QUERY_FIELDS, name)) type |= QUERY_FIELDS[name] as number;
  if (from & T.object) type |= ANY_VALUE;
  if (type === 0) {
    if (from & T.snapshot && Object.hasOwn(SNAPSHOT_METHODS, name)) fail(`${name} is a method: write ${name}()`, expr);
    if (from & T.string && Object.hasOwn(STRING_METHODS, name)) fail(`${name} is a method: write ${name}()`, expr);
    fail(`unknown property '${name}' of ${typeNames(from)}`, expr);
  }
  const run = object.run;
  const objects = (from & T.object) !== 0;
  return { type, run: (c) => memberOf(run(c), name, objects) };
}

function compileArgument(arg: Expr, wanted: number, scope: CompileScope, what: string): Run {
  if (wanted === T.regex) {
    if (arg.kind !== 'regex') fail(`the argument of ${what} must be a regular expression literal such as /^a/`, arg);
    const pattern = compileRegex(arg.pattern, arg.flags, arg.offset);
    return () => pattern;
  }
  if (wanted === T.array) {
    if (arg.kind !== 'array') fail(`the argument of ${what} must be a list of child names such as ['a', 'b']`, arg);
    if (arg.items.length === 0) fail(`the list of ${what} is empty; give child names, or no list at all`, arg);
    const items = arg.items.map((item) => {
      const typed = compile(item, scope);
      expectType(typed, T.string, item, `a child name of ${what}`);
      return typed;
    });
    if (arg.items.every((item) => item.kind === 'literal')) {
      const keys = arg.items.map((item) => (item as Extract<Expr, { kind: 'literal' }>).value as string);
      return () => keys;
    }
    return (c) => items.map((item) => stringOf(item.run(c)));
  }
  const typed = compile(arg, scope);
  expectType(typed, wanted, arg, `the argument of ${what}`);
  return typed.run;
}

function compileCall(expr: Extract<Expr, { kind: 'call' }>, scope: CompileScope): Typed {
  const object = compile(expr.object, scope);
  const { name } = expr;
  const onSnapshot = object.type & T.snapshot && Object.hasOwn(SNAPSHOT_METHODS, name) ? (SNAPSHOT_METHODS[name] as Method) : null;
  const onString = object.type & T.string && Object.hasOwn(STRING_METHODS, name) ? (STRING_METHODS[name] as Method) : null;
  const method = onSnapshot ?? onString;
  if (method === null) {
    if (name === 'length' && object.type & T.string) fail('length is a property: write length, not length()', expr);
    fail(`unknown method '${name}' of ${typeNames(object.type)}`, expr);
  }
  const what = `${name}()`;
  const optional = method === SNAPSHOT_METHODS['hasChildren'];
  if (expr.args.length > method.args.length || (expr.args.length < method.args.length && !optional)) {
    fail(`${what} takes ${method.args.length === 0 ? 'no arguments' : `${method.args.length} argument${method.args.length === 1 ? '' : 's'}`}`, expr);
  }
  const [a, b] = expr.args.map((arg, i) => compileArgument(arg, method.args[i] as number, scope, what));
  const target = object.run;
  const snapshotCall = onSnapshot?.call;
  const stringCall = onString?.call;
  const dispatch = (value: unknown): Method['call'] => {
    if (snapshotCall && value instanceof RuleSnapshot) return snapshotCall;
    if (stringCall && typeof value === 'string') return stringCall;
    throw new RuleError(`no method ${name}`);
  };
  const type = (onSnapshot?.result ?? 0) | (onString?.result ?? 0);
  const run: Run =
    a === undefined
      ? (c) => {
          const value = target(c);
          return dispatch(value)(value as never, undefined, undefined);
        }
      : b === undefined
        ? (c) => {
            const value = target(c);
            return dispatch(value)(value as never, a(c), undefined);
          }
        : (c) => {
            const value = target(c);
            return dispatch(value)(value as never, a(c), b(c));
          };
  return { type, run };
}

const UNCOMPARABLE = T.snapshot | T.query | T.regex | T.array;

function compileBinary(op: BinaryOp, expr: Expr, left: Typed, right: Typed): Typed {
  const [l, r] = [left.run, right.run];
  const leftExpr = (expr as Extract<Expr, { kind: 'binary' }>).left;
  const rightExpr = (expr as Extract<Expr, { kind: 'binary' }>).right;
  switch (op) {
    case '&&':
    case '||':
      expectBoolean(left, leftExpr, `the left side of ${op}`);
      expectBoolean(right, rightExpr, `the right side of ${op}`);
      return op === '&&'
        ? { type: T.boolean, run: (c) => booleanOf(l(c)) && booleanOf(r(c)) }
        : { type: T.boolean, run: (c) => booleanOf(l(c)) || booleanOf(r(c)) };
    case '==':
    case '===':
    case '!=':
    case '!==': {
      for (const [side, sideExpr] of [[left, leftExpr], [right, rightExpr]] as const) {
        if ((side.type & ~UNCOMPARABLE) === 0) fail(`a ${typeNames(side.type)} cannot be compared; compare its value instead (for a snapshot: val() or exists())`, sideExpr);
      }
      return op === '==' || op === '==='
        ? { type: T.boolean, run: (c) => l(c) === r(c) }
        : { type: T.boolean, run: (c) => l(c) !== r(c) };
    }
    case '<':
    case '<=':
    case '>':
    case '>=': {
      expectType(left, T.number | T.string, leftExpr, `the left side of ${op}`);
      expectType(right, T.number | T.string, rightExpr, `the right side of ${op}`);
      if ((left.type & right.type & (T.number | T.string)) === 0) fail(`${typeNames(left.type)} cannot be compared with ${typeNames(right.type)}`, expr);
      const compare = COMPARISONS[op];
      return {
        type: T.boolean,
        run: (c) => {
          const x = l(c);
          const y = r(c);
          if ((typeof x === 'number' && typeof y === 'number') || (typeof x === 'string' && typeof y === 'string')) return compare(x, y);
          throw new RuleError('not comparable');
        },
      };
    }
    case '+': {
      expectType(left, T.number | T.string, leftExpr, 'the left side of +');
      expectType(right, T.number | T.string, rightExpr, 'the right side of +');
      const numbers = (left.type & ~T.number) === 0 && (right.type & ~T.number) === 0;
      const text = (left.type & ~T.string) === 0 || (right.type & ~T.string) === 0;
      const type = numbers ? T.number : text ? T.string : T.number | T.string;
      return { type, run: (c) => plus(l(c), r(c)) };
    }
    case '-':
    case '*':
    case '/':
    case '%': {
      expectType(left, T.number, leftExpr, `the left side of ${op}`);
      expectType(right, T.number, rightExpr, `the right side of ${op}`);
      const apply = ARITHMETIC[op];
      return { type: T.number, run: (c) => apply(numberOf(l(c)), numberOf(r(c))) };
    }
  }
}

function plus(x: unknown, y: unknown): number | string {
  if (typeof x === 'number' && typeof y === 'number') return x + y;
  const textual = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  if ((typeof x === 'string' || typeof y === 'string') && textual(x) && textual(y)) return String(x) + String(y);
  throw new RuleError('cannot add');
}

const COMPARISONS: Record<'<' | '<=' | '>' | '>=', (x: number | string, y: number | string) => boolean> = {
  '<': (x, y) => x < y,
  '<=': (x, y) => x <= y,
  '>': (x, y) => x > y,
  '>=': (x, y) => x >= y,
};

const ARITHMETIC: Record<'-' | '*' | '/' | '%', (x: number, y: number) => number> = {
  '-': (x, y) => x - y,
  '*': (x, y) => x * y,
  // As the hosted evaluator does, a division by zero gives NaN, which no comparison passes.
  '/': (x, y) => (y === 0 ? NaN : x / y),
  '%': (x, y) => x % y,
};
