import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { MessageKey } from '../texts';
import { sendRefusal, type SendCheck } from './sendChecks';

describe('the checks before sending', () => {
  const open: SendCheck = { banDevice: false, blockDevice: false, members: { me: true, you: true }, buddyUid: 'you' };
  const cases: [string, Partial<SendCheck>, MessageKey | undefined][] = [
    ['allows a room where both are members', {}, undefined],
    ['refuses a banned device first', { banDevice: true, blockDevice: true, members: { you: false } }, 'banUser'],
    ['refuses a blocked device before a departed member', { blockDevice: true, members: { you: false } }, 'youBlocked'],
    ['refuses once the other member left', { members: { me: true, you: false } }, 'userExitted'],
    ['allows a room missing the other member\'s entry', { members: { me: true } }, undefined],
    ['allows an entry that is not exactly false', { members: { you: 0 } }, undefined],
    ['refuses to send before the room record arrived', { members: undefined }, 'retryLater'],
    ['still names the ban before the missing room record', { banDevice: true, members: undefined }, 'banUser'],
  ];
  for (const [name, change, refusal] of cases) it(name, () => assert.equal(sendRefusal({ ...open, ...change }), refusal));
});
