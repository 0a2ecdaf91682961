// The guards against queued writes, with real queued writes: clients queue them with onDisconnect
// through the SDK and disconnect, and the local hosted project runs them as the hosted database
// does, checked only when they were queued.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { goOffline, increment, onDisconnect, ref, set, update } from 'firebase/database';
import { attendanceDay, outcome, profile, secretOf, signUp } from './sdkSteps';
import { startTestHostedProject, type TestHostedProject } from '../../test/hostedProject';
import { signInSdk, type SdkUser } from '../../test/sdk';
import { waitFor } from '../../test/waitFor';

const TODAY = Date.UTC(2030, 0, 15, 12, 0, 0);
const TODAY_KEY = '20300115';

let hosted: TestHostedProject;
const clients: SdkUser[] = [];

before(async () => {
  hosted = await startTestHostedProject({ checkQueuedWritesAgain: false });
  hosted.clock.set(TODAY);
  await hosted.project.admin.update('/config', { dp: 50 });
});

after(async () => {
  await Promise.all(clients.map((client) => client.close()));
  await hosted?.close();
});

async function user(name: string): Promise<SdkUser> {
  const client = await signInSdk(hosted, name);
  clients.push(client);
  return client;
}

/** Disconnects the client, so its queued writes run, and waits for the functions they start. */
async function disconnect(client: SdkUser, ran: () => Promise<boolean>): Promise<void> {
  goOffline(client.db);
  await waitFor(ran, 'the queued write to run', 10_000);
  await hosted.project.functions?.settled();
}

describe('the point guard, on a real queued write', () => {
  it("takes back a grant queued before the day's grant and run after it", async () => {
    const ann = await user('ann');
    assert.equal(await outcome(signUp(ann, 'Ann', 'Woman', 'phoneA', 'KEYA')), 'ok');
    await hosted.project.admin.set('/device/phoneA/point', 100);
    const grant = { [`visit/${TODAY_KEY}`]: true, day: attendanceDay(TODAY_KEY), point: increment(50) };
    // Queued while no grant of today is taken, so the rules pass it; then the grant is taken.
    assert.equal(await outcome(onDisconnect(ref(ann.db, 'device/phoneA')).update(grant)), 'ok');
    assert.equal(await outcome(update(ref(ann.db, 'device/phoneA'), grant)), 'ok');
    assert.equal(await hosted.project.admin.read('/device/phoneA/point'), 150);
    const seen: unknown[] = [];
    hosted.project.database.onCommitted({ pattern: 'device/$device/point', committed: (change) => seen.push(change.after) });
    await disconnect(ann, async () => seen.includes(200));
    await waitFor(async () => (await hosted.project.admin.read('/device/phoneA/point')) === 150, 'the guard to take the second grant back', 10_000);
    assert.deepEqual(seen, [200, 150], 'the queued write ran, then the guard took it back');
  });
});

describe('the secret guard, on a real queued sign-up', () => {
  it('puts back the secret of a phone that registered while a sign-up for it was queued, and unclaims the device', async () => {
    const impostor = await user('impostor');
    const owner = await user('owner');
    const queued = { 'deviceSecret/phoneZ': secretOf('impostor'), [`deviceClaim/${impostor.uid}`]: secretOf('impostor'), ...Object.fromEntries(Object.entries(profile('Imp', 'Man', 'phoneZ', 'KEYI')).map(([field, value]) => [`user/${impostor.uid}/${field}`, value])) };
    // Queued while phoneZ is not registered, so the rules pass it; then the phone itself signs up.
    assert.equal(await outcome(onDisconnect(ref(impostor.db)).update(queued)), 'ok');
    assert.equal(await outcome(signUp(owner, 'Owner', 'Woman', 'phoneZ', 'KEYO')), 'ok');
    await disconnect(impostor, async () => (await hosted.project.admin.read(`/user/${impostor.uid}/nick`)) === 'Imp');
    await waitFor(async () => (await hosted.project.admin.read('/deviceSecret/phoneZ')) === secretOf('phoneZ'), 'the guard to put the secret back', 10_000);
    await waitFor(async () => (await hosted.project.admin.read(`/user/${impostor.uid}/device`)) === null, 'the guard to unclaim the device', 10_000);
    assert.deepEqual(await hosted.project.admin.read(`/user/${owner.uid}/device`), { uniqueID: 'phoneZ' });
    assert.equal(await outcome(set(ref(owner.db, 'device/phoneZ/block/phoneX'), true)), 'ok', 'the phone still acts as its device');
  });

  it('leaves a first registration and a secret presented again alone', async () => {
    const first = await user('first');
    assert.equal(await outcome(signUp(first, 'First', 'Man', 'phoneF', 'KEYF')), 'ok');
    const again = await user('again');
    assert.equal(await outcome(signUp(again, 'Again', 'Man', 'phoneF', 'KEYF2')), 'ok');
    await hosted.project.functions?.settled();
    assert.equal(await hosted.project.admin.read('/deviceSecret/phoneF'), secretOf('phoneF'));
    assert.deepEqual([await hosted.project.admin.read(`/user/${first.uid}/device`), await hosted.project.admin.read(`/user/${again.uid}/device`)], [{ uniqueID: 'phoneF' }, { uniqueID: 'phoneF' }]);
  });
});
