// The database's access policy from a compiled rules file, with the hosted semantics:
// - a read or write is granted when `.read`/`.write` at its location or at any ancestor is true;
//   a deeper rule cannot take back what a shallower one granted;
// - a granted write must also pass every `.validate` on the way: at the ancestors and the written
//   location, and below it wherever the written value has data; never at a location that the
//   write leaves empty; validation does not cascade;
// - a rule that fails while it runs (a null dereference, a wrong type) is false.
// Only the rules on the written path and the written value are visited, so the cost follows
// the size of the write, not of the tree.
import type { AccessPolicy, AccessRequest, DataSnapshot } from '../../database/policy';
import type { CompiledRule } from './compile';
import { RuleContext } from './context';
import { ruleNodeAt, type RuleNode } from './ruleTree';
import { AuthValue, RuleError } from './values';

export interface CompiledRules {
  /** Where the rules came from, for messages. */
  readonly source: string;
  readonly root: RuleNode;
}

export interface RulesPolicyOptions {
  readonly log?: (line: string) => void;
}

/** Unindexed query warnings are given once per location and index; this bounds what is remembered. */
const MAX_WARNINGS = 10_000;

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

function join(location: string, key: string): string {
  return location === '' ? key : `${location}/${key}`;
}

/** The rule node under `node` for `key`: its own entry, else the wildcard's, which binds its variable. */
function ruleBelow(node: RuleNode, key: string, context: RuleContext): RuleNode | null {
  const literal = node.children.get(key);
  if (literal !== undefined) return literal;
  if (node.wildcard === null) return null;
  context.wildcards[node.depth] = key;
  return node.wildcard.node;
}

export function createRulesPolicy(rules: CompiledRules, options: RulesPolicyOptions = {}): AccessPolicy {
  const log = options.log ?? (() => {});
  const warned = new Set<string>();
  let reportedFailure = false;

  const passes = (rule: CompiledRule, context: RuleContext): boolean => {
    try {
      return rule(context);
    } catch (error) {
      if (!(error instanceof RuleError) && !reportedFailure) {
        reportedFailure = true;
        log(`rules: a rule failed unexpectedly (${error instanceof Error ? error.name : 'error'}); it counts as false`);
      }
      return false;
    }
  };

  /** Whether `.read` or `.write` (per `pick`) grants at the location or above. */
  const granted = (segments: readonly string[], pick: (node: RuleNode) => CompiledRule | null, context: RuleContext, data: DataSnapshot, newData: DataSnapshot | null): boolean => {
    let node: RuleNode | null = rules.root;
    let location = '';
    for (let level = 0; node !== null; level++) {
      const rule = pick(node);
      if (rule !== null) {
        const last = level === segments.length;
        context.moveTo(location, last ? data : null, last ? newData : null);
        if (passes(rule, context)) return true;
      }
      if (level === segments.length) return false;
      const key = segments[level] as string;
      node = ruleBelow(node, key, context);
      location = join(location, key);
    }
    return false;
  };

  /** `.validate` at the written value and below, where it has data. */
  const validBelow = (node: RuleNode, location: string, newData: DataSnapshot, context: RuleContext): boolean => {
    if (!node.validatesBelow || !newData.exists()) return true;
    if (node.validate !== null) {
      context.moveTo(location, null, newData);
      if (!passes(node.validate, context)) return false;
    }
    for (const [key, child] of node.children) {
      if (child.validatesBelow && !validBelow(child, join(location, key), newData.child(key), context)) return false;
    }
    const wildcard = node.wildcard;
    if (wildcard !== null && wildcard.node.validatesBelow && newData.hasChildren()) {
      for (const key of newData.childKeys()) {
        if (node.children.has(key)) continue;
        context.wildcards[node.depth] = key;
        if (!validBelow(wildcard.node, join(location, key), newData.child(key), context)) return false;
      }
    }
    return true;
  };

  /** `.validate` at the ancestors of the written location, where the new tree has data. */
  const validAbove = (segments: readonly string[], context: RuleContext): RuleNode | null | false => {
    let node: RuleNode | null = rules.root;
    let location = '';
    for (let level = 0; level < segments.length && node !== null; level++) {
      if (node.validate !== null) {
        context.moveTo(location);
        if (context.newData().exists() && !passes(node.validate, context)) return false;
      }
      const key = segments[level] as string;
      node = ruleBelow(node, key, context);
      location = join(location, key);
    }
    return node;
  };

  const warnUnindexed = (path: string, segments: readonly string[], query: Readonly<Record<string, unknown>>): void => {
    const index = query['i'];
    if (typeof index !== 'string' || index === '.key' || index === '.priority') return;
    const node = ruleNodeAt(rules.root, segments);
    if (node !== null && node.indexOn.includes(index)) return;
    const key = `${path}\n${index}`;
    if (warned.has(key) || warned.size >= MAX_WARNINGS) return;
    warned.add(key);
    log(
      `database: Using an unspecified index. Your data will be downloaded and filtered on the client. Consider adding ".indexOn": "${index}" at ${path} to your security rules for better performance.`,
    );
  };

  return {
    allows(request: AccessRequest): boolean {
      const segments = segmentsOf(request.path);
      const auth = request.user === null ? null : new AuthValue(request.user);
      if (request.operation === 'read') {
        const context = new RuleContext(auth, request.now, request.root, null, request.query);
        const allowed = granted(segments, (node) => node.read, context, request.data, null);
        if (allowed && request.query !== null) warnUnindexed('/' + segments.join('/'), segments, request.query);
        return allowed;
      }
      const context = new RuleContext(auth, request.now, request.root, request.newRoot, null);
      if (!granted(segments, (node) => node.write, context, request.data, request.newData)) return false;
      const written = validAbove(segments, context);
      if (written === false) return false;
      return written === null || validBelow(written, segments.join('/'), request.newData, context);
    },
  };
}

/** The `.indexOn` entries of the rules at a location. */
export function indexedOn(rules: CompiledRules, path: string): readonly string[] {
  return ruleNodeAt(rules.root, segmentsOf(path))?.indexOn ?? [];
}
