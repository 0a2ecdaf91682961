// Reads the rules JSON into a tree of compiled rules, refusing anything the hosted database
// would refuse to deploy: unknown `.` keys, bad keys, rule values of the wrong kind, and every
// expression that does not parse or type-check.
import { isRecord } from '../../../hosted/functions/src/records';
import { keyProblem } from '../../database/path';
import { compileRule, type CompiledRule, type RuleKind } from './compile';
import { ExpressionError } from './lexer';

export class RulesFileError extends Error {
  constructor(
    message: string,
    /** The rule's location in the file, such as "/rules/user/$uid/.write"; null for the file as a whole. */
    readonly rulePath: string | null = null,
    /** 1-based column in the rule's expression, when the fault is inside one. */
    readonly column: number | null = null,
  ) {
    super(message);
    this.name = 'RulesFileError';
  }
}

export interface RuleNode {
  /** Where the node sits in the file, such as "/rules/user/$uid". */
  readonly path: string;
  readonly read: CompiledRule | null;
  readonly write: CompiledRule | null;
  readonly validate: CompiledRule | null;
  readonly indexOn: readonly string[];
  readonly children: ReadonlyMap<string, RuleNode>;
  /** The `$name` child, which applies to every key without a child of its own. */
  readonly wildcard: { readonly name: string; readonly node: RuleNode } | null;
  /** How many wildcards lie above this node: the index its wildcard child's value takes. */
  readonly depth: number;
  /** Whether this node or one below has a `.validate` rule. */
  readonly validatesBelow: boolean;
}

const RULE_KINDS: readonly RuleKind[] = ['.read', '.write', '.validate'];
const WILDCARD = /^\$[A-Za-z_][A-Za-z0-9_]*$/;

export function buildRuleTree(json: unknown, source: string): RuleNode {
  const problem = (message: string, rulePath: string | null = null, column: number | null = null): never => {
    const where = rulePath === null ? '' : ` ${rulePath}${column === null ? '' : `, column ${column}`}:`;
    throw new RulesFileError(`${source}:${where} ${message}`, rulePath, column);
  };
  if (!isRecord(json)) return problem('the rules file must hold a JSON object {"rules": {...}}');
  for (const key of Object.keys(json)) if (key !== 'rules') problem(`unknown top-level key "${key}"; the file holds only "rules"`);
  if (!isRecord(json['rules'])) return problem('"rules" must be an object', '/rules');

  const compileAt = (value: unknown, rulePath: string, kind: RuleKind, wildcards: readonly string[]): CompiledRule => {
    if (typeof value === 'boolean') return () => value;
    if (typeof value !== 'string') return problem('a rule must be true, false or an expression string', rulePath);
    try {
      return compileRule(value, { kind, wildcards });
    } catch (error) {
      if (error instanceof ExpressionError) return problem(`${error.message} in "${value}"`, rulePath, error.offset + 1);
      throw error;
    }
  };

  const build = (value: unknown, path: string, wildcards: readonly string[]): RuleNode => {
    if (!isRecord(value)) return problem('a rules node must be an object', path);
    const rules: Partial<Record<RuleKind, CompiledRule>> = {};
    let indexOn: readonly string[] = [];
    const children = new Map<string, RuleNode>();
    let wildcard: RuleNode['wildcard'] = null;
    for (const [key, child] of Object.entries(value)) {
      const childPath = `${path}/${key}`;
      if (key.startsWith('.')) {
        if ((RULE_KINDS as readonly string[]).includes(key)) rules[key as RuleKind] = compileAt(child, childPath, key as RuleKind, wildcards);
        else if (key === '.indexOn') indexOn = readIndexOn(child, childPath, problem);
        else problem(`unknown rule "${key}"; a node may hold .read, .write, .validate and .indexOn`, childPath);
      } else if (key.startsWith('$')) {
        if (!WILDCARD.test(key)) problem(`"${key}" is not a wildcard name ($ then a letter or _, then letters, digits or _)`, childPath);
        if (wildcard !== null) problem(`a node may have one wildcard child, but has ${wildcard.name} and ${key}`, childPath);
        if (wildcards.includes(key)) problem(`the wildcard ${key} is already used above`, childPath);
        wildcard = { name: key, node: build(child, childPath, [...wildcards, key]) };
      } else {
        if (keyProblem(key) !== null) problem(`"${key}" is not a valid key`, childPath);
        children.set(key, build(child, childPath, wildcards));
      }
    }
    const validate = rules['.validate'] ?? null;
    const childWildcard = wildcard as RuleNode['wildcard'];
    const validatesBelow =
      validate !== null || [...children.values()].some((child) => child.validatesBelow) || (childWildcard !== null && childWildcard.node.validatesBelow);
    return {
      path,
      read: rules['.read'] ?? null,
      write: rules['.write'] ?? null,
      validate,
      indexOn,
      children,
      wildcard: childWildcard,
      depth: wildcards.length,
      validatesBelow,
    };
  };
  return build(json['rules'], '/rules', []);
}

function readIndexOn(value: unknown, rulePath: string, problem: (message: string, rulePath: string) => never): readonly string[] {
  const list = typeof value === 'string' ? [value] : value;
  if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) return problem('.indexOn must be a child name or a list of them', rulePath);
  for (const item of list as string[]) {
    if (item === '.value' || item === '.key') continue;
    const segments = item.split('/');
    if (item.length === 0 || segments.some((segment) => keyProblem(segment) !== null)) problem(`"${item}" is not a child path to index on`, rulePath);
  }
  return Object.freeze([...(list as string[])]);
}

/** The node whose rules apply at a location (literal keys before the wildcard); null below the rules. */
export function ruleNodeAt(root: RuleNode, segments: readonly string[]): RuleNode | null {
  let node: RuleNode | null = root;
  for (const segment of segments) {
    if (node === null) return null;
    node = node.children.get(segment) ?? node.wildcard?.node ?? null;
  }
  return node;
}
