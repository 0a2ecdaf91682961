import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { HOUR_MS, profilesToVerify } from '../../hosted/functions/src/jobs/verification';
import { startTestHostedProject, testClock, type TestHostedProject } from '../../test/hostedProject';
import { waitFor } from '../../test/waitFor';
import { startHostedProject, VERIFICATION_FUNCTION } from '../hostedProject';
import { DEFAULT_SETTINGS } from '../../hosted/functions/src/defaultSettings';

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

const profileSignedUpAt = (uid: string, date: number, extra: Record<string, unknown> = {}) => ({
  nick: uid.slice(0, 10),
  gender: 'Woman',
  age: '30',
  talk: 'Lover',
  talkO: 'Lover',
  talkDate: 1,
  device: { uniqueID: `D-${uid}` },
  date,
  ...extra,
});

describe('the verification job on the hosted project', () => {
  let server: TestHostedProject;
  before(async () => {
    server = await startTestHostedProject({ settings: { verifyAfterHours: 24 } });
  });
  after(() => server.close());

  const admin = () => server.project.admin;
  const signedUpHoursAgo = (uid: string, hours: number, extra: Record<string, unknown> = {}) => admin().set(`user/${uid}`, profileSignedUpAt(uid, server.clock.now() - hours * HOUR_MS, extra));

  it('verifies the profiles older than the setting, and the others once the clock passes their time', async () => {
    await signedUpHoursAgo('old', 25);
    await signedUpHoursAgo('young', 23);
    await signedUpHoursAgo('held', 48, { verify: false });
    assert.deepEqual(await server.project.verification.check(), ['old']);
    assert.equal(await admin().read('user/old/verify'), true);
    await server.project.functions?.settled();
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

describe('the verification job on a large user node', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'verification-large-'));
  const clock = testClock();
  const settings = { ...DEFAULT_SETTINGS, verifyAfterHours: 24 };
  const recent = 3000;
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('reads by sign-up time only the profiles that can be due, and verifies only those never decided', async () => {
    const base = clock.now() - 23 * HOUR_MS;
    const users: Record<string, unknown> = {
      due1: profileSignedUpAt('due1', clock.now() - 30 * HOUR_MS),
      due2: profileSignedUpAt('due2', clock.now() - 25 * HOUR_MS),
      held: profileSignedUpAt('held', clock.now() - 40 * HOUR_MS, { verify: false }),
      done: profileSignedUpAt('done', clock.now() - 40 * HOUR_MS, { verify: true }),
    };
    for (let i = 0; i < recent; i++) users[`r${String(i).padStart(4, '0')}`] = profileSignedUpAt(`r${i}`, base + i * 60_000);
    // Written before the functions run, as a project that already has its users.
    const quiet = await startHostedProject({ dataDir, clock, settings, staticDir: null, functions: false, log: () => {} });
    await quiet.admin.update('/', Object.fromEntries(Object.entries(users).map(([uid, profile]) => [`user/${uid}`, profile])));
    await quiet.close();

    const project = await startHostedProject({ dataDir, clock, settings, staticDir: null, log: () => {} });
    try {
      const runner = project.functions;
      assert.ok(runner);
      await waitFor(async () => (await project.admin.read('user/due2/verify')) === true, 'the check at start');
      assert.deepEqual(await Promise.all(['due1', 'held', 'done', 'r0000'].map((uid) => project.admin.read(`user/${uid}/verify`))), [true, false, true, null]);

      clock.advance(HOUR_MS + 4.5 * 60_000);
      const run = (await runner.runScheduled(VERIFICATION_FUNCTION)) as { verified: string[]; read: number };
      assert.deepEqual(run.verified, ['r0000', 'r0001', 'r0002', 'r0003', 'r0004']);
      assert.ok(run.read <= 6, `read ${run.read} profiles of ${recent + 4}`);
      assert.equal(await project.admin.read('user/r0005/verify'), null);
    } finally {
      await project.close();
    }
  });
});
