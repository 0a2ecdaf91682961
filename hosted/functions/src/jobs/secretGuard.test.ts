import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { profilesToUnclaim, secretToRestore } from './secretGuard';

describe('the secret guard', () => {
  const changes: [string, unknown, unknown, string | null][] = [
    ['puts back a secret that a queued registration replaced', 'first-secret', 'queued-secret', 'first-secret'],
    ['puts back a secret that was removed', 'first-secret', null, 'first-secret'],
    ['leaves a first registration', null, 'first-secret', null],
    ['leaves the same secret presented again', 'first-secret', 'first-secret', null],
    ['has nothing to put back when there was no text', 42, 'queued-secret', null],
  ];
  for (const [name, before, after, restored] of changes) it(name, () => assert.equal(secretToRestore(before, after), restored));

  it('unclaims exactly the profiles that did not present the registered secret', () => {
    assert.deepEqual(profilesToUnclaim('first-secret', { owner: 'first-secret', impostor: 'queued-secret', bare: null, again: 'first-secret' }), ['bare', 'impostor']);
  });
});
