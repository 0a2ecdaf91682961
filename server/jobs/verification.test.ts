import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestHostedProject, type TestHostedProject } from '../../test/hostedProject';
import { waitFor } from '../../test/waitFor';
import { HOUR_MS, profilesToVerify } from './verification';

describe('which profiles are due', () => {
  it('takes exactly the profiles signed up at the cutoff or before that carry no verify at all', () => {
    const cutoff = 1_000_000;
    const users = {
      older: { date: cutoff - 1 },
      atCutoff: { date: cutoff },
      younger: { date: cutoff + 1 },
      verified: { date: 0, verify: true },
      unverifiedByOperator: { date: 0, verify: false },
      noDate: { nick: 'x' },
      textDate: { date: '5' },
      notARecord: 'x',
    };
    assert.deepEqual(profilesToVerify(users, cutoff), ['older', 'atCutoff']);
    for (const nothing of [null, 'x', [], 3]) assert.deepEqual(profilesToVerify(nothing, cutoff), []);
  });
});

describe('the verification job on the hosted project', () => {
  let server: TestHostedProject;
  before(async () => {
    server = await startTestHostedProject({ settings: { verifyAfterHours: 24 } });
  });
  after(() => server.close());

  const admin = () => server.project.admin;
  const signedUpHoursAgo = (uid: string, hours: number, extra: Record<string, unknown> = {}) =>
    admin().set(`user/${uid}`, { nick: uid.slice(0, 10), gender: 'Woman', age: '30', talk: 'Lover', talkO: 'Lover', talkDate: 1, device: { uniqueID: `D-${uid}` }, date: server.clock.now() - hours * HOUR_MS, ...extra });

  it('verifies the profiles older than the setting, and the others once the clock passes their time', async () => {
    await signedUpHoursAgo('old', 25);
    await signedUpHoursAgo('young', 23);
    await signedUpHoursAgo('held', 48, { verify: false });
    assert.deepEqual(await server.project.verification.check(), ['old']);
    assert.equal(await admin().read('user/old/verify'), true);
    assert.equal(await admin().read('p/old/l'), true, 'the talk index follows');
    assert.equal(await admin().read('user/young/verify'), null);
    assert.equal(await admin().read('user/held/verify'), false, 'an operator’s decision stays');

    server.clock.advance(2 * HOUR_MS);
    assert.deepEqual(await server.project.verification.check(), ['young']);
    assert.deepEqual(await server.project.verification.check(), [], 'nothing twice');
  });

  it('checks when the server starts', async () => {
    await signedUpHoursAgo('sleeper', 23);
    await server.restart(() => server.clock.advance(2 * HOUR_MS));
    await waitFor(async () => (await admin().read('user/sleeper/verify')) === true, 'the check at start');
  });
});

