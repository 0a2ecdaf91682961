// The hosted database's rules language: a rules file compiled once, then enforced as the
// database's access policy.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { CompiledRules } from './policy';
import { buildRuleTree, RulesFileError } from './ruleTree';

export { createRulesPolicy, indexedOn, type CompiledRules, type RulesPolicyOptions } from './policy';
export { RulesFileError } from './ruleTree';

/** Compiles parsed rules JSON; `source` names it in messages. Throws RulesFileError. */
export function compileRules(json: unknown, source: string): CompiledRules {
  return { source, root: buildRuleTree(json, source) };
}

/** Reads and compiles a rules file. Throws RulesFileError. */
export function loadRulesFile(file: string): CompiledRules {
  const name = basename(file);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new RulesFileError(`${name}: the rules file cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new RulesFileError(`${name}: not valid JSON (${(error as Error).message})`);
  }
  return compileRules(json, name);
}
