// Every failure the console's interface answers with reads as a text of the console's tables, in
// each of its languages; nothing the server says in English reaches the page.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { errorTextKey, errorTextKeys } from './browser/errorTexts.js';
import { consoleTexts } from './consoleTexts';

/** The codes the console's server code answers with: its ApiErrors and the helpers that make them. */
function codesTheServerSends(): string[] {
  const sources = readdirSync(import.meta.dirname)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => readFileSync(join(import.meta.dirname, name), 'utf8'))
    .join('\n');
  return [...new Set([...sources.matchAll(/new ApiError\(\d+, '(\w+)'/g)].map((match) => match[1] as string))].sort();
}

test('each failure code has a text of its own in every language, and an unknown code reads as a failed call', () => {
  const codes = codesTheServerSends();
  assert.ok(codes.includes('not_found') && codes.includes('bad_request') && codes.includes('audit_unavailable'), `codes found: ${codes.join(', ')}`);
  for (const code of [...codes, 'network']) {
    assert.ok(Object.hasOwn(errorTextKeys, code), `${code} has a text`);
    for (const [language, texts] of Object.entries(consoleTexts)) {
      const key = errorTextKey(code) as keyof typeof texts;
      assert.ok(typeof texts[key] === 'string' && texts[key] !== '', `${language}: ${code} reads as ${key}`);
    }
  }
  assert.equal(errorTextKey('something_new'), 'errorFailed');
  assert.equal(errorTextKey('toString'), 'errorFailed', 'no name of an object’s own is taken for a code');
});
