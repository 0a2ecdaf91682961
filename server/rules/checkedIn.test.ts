import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { rulesFileText } from '../../hosted/rules/databaseRules';
import { startHostedProject } from '../hostedProject';
import { indexedOn, loadRulesFile, RulesFileError } from './language';
import { RULES_FILE } from './index';

describe('the checked-in rules file', () => {
  it('is what its source builds (npm run rules writes it)', () => {
    assert.equal(readFileSync(RULES_FILE, 'utf8'), rulesFileText());
  });

  it('indexes every child the app orders a query by', () => {
    const rules = loadRulesFile(RULES_FILE);
    const queries: [path: string, child: string][] = [
      ['/p', 'j'],
      ['/m', 'j'],
      ['/w', 'j'],
      ['/chat', 'host'],
      ['/chat', 'guest'],
      ['/message/anyRoom', 'date'],
      ['/message/anyRoom', 'read'],
      ['/user', 'device/uniqueID'],
    ];
    for (const [path, child] of queries) assert.ok(indexedOn(rules, path).includes(child), `${child} at ${path}`);
  });
});

describe('a faulty rules file', () => {
  it('stops the hosted project from starting, naming the rule and the column', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'faulty-rules-'));
    try {
      const rulesFile = join(dir, 'database.rules.json');
      writeFileSync(rulesFile, JSON.stringify({ rules: { config: { '.read': 'auth.uid == nobody' } } }));
      await assert.rejects(startHostedProject({ dataDir: join(dir, 'data'), rulesFile, staticDir: null, log: () => {} }), (error: unknown) => {
        assert.ok(error instanceof RulesFileError);
        assert.match(error.message, /\/rules\/config\/\.read.*column \d+/);
        return true;
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
