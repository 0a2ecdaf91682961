import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ref, set } from 'firebase/database';
import { startTestHostedProject, type TestHostedProject } from '../../test/hostedProject';
import { signInSdk, type SdkUser } from '../../test/sdk';
import { consoleCaller, type ConsoleCaller } from './testSteps';

let server: TestHostedProject;
let operator: ConsoleCaller;
const reporters: SdkUser[] = [];

before(async () => {
  server = await startTestHostedProject();
  operator = consoleCaller(server.project);
});
after(async () => {
  await Promise.all(reporters.map((reporter) => reporter.close()));
  await server.close();
});

const admin = () => server.project.admin;

/** A verified person on their own phone, as the reporting rules require: a profile and a verification record with a hash. */
async function verifiedReporter(name: string): Promise<{ user: SdkUser; device: string; hash: string }> {
  const user = await signInSdk(server, name);
  reporters.push(user);
  const device = `D-${name}`;
  const hash = `H-${name}`;
  await admin().update('/', {
    [`user/${user.uid}`]: { nick: name, gender: 'Man', age: '30', talk: 'Lover', talkO: 'Lover', talkDate: 1, date: 1, device: { uniqueID: device }, inquiryId: `K${name}` },
    [`auth/K${name}`]: { date: 1, deviceID: device, auth: true, hash },
  });
  return { user, device, hash };
}

/** The report a phone writes from the board. */
function report(reporter: { user: SdkUser; device: string; hash: string }, against: string, extra: Record<string, unknown> = {}): Promise<void> {
  return set(ref(reporter.user.db, `report/${against}/${reporter.hash}`), { userID: reporter.user.uid, deviceID: reporter.device, ...extra });
}

const pointOf = (device: string) => admin().read(`device/${device}/point`);

function confirm(against: string, hashes: string[]) {
  return operator.call('POST', `/board-reports/${against}/confirm`, { hashes });
}

describe('rewards for confirmed board reports', () => {
  it('reward each reporter 10 points once when the same reports are confirmed several times at once', async () => {
    const people = await Promise.all(['Ann', 'Bob', 'Cho'].map(verifiedReporter));
    await admin().set(`device/${people[0]?.device}/point`, 25);
    for (const person of people) await report(person, 'D-TROLL');
    const hashes = people.map((person) => person.hash);

    const answers = await Promise.all([1, 2, 3, 4].map(() => confirm('D-TROLL', hashes)));
    assert.ok(answers.every((answer) => answer.status === 200));
    assert.deepEqual(await Promise.all(people.map((person) => pointOf(person.device))), [35, 10, 10]);
    for (const hash of hashes) {
      const outcomes = answers.map((answer) => (answer.body['outcomes'] as Record<string, string>)[hash]).sort();
      assert.deepEqual(outcomes, ['alreadyRewarded', 'alreadyRewarded', 'alreadyRewarded', 'rewarded'], hash);
    }
    assert.deepEqual((await operator.call('GET', '/board-reports')).body['devices'], [], 'nothing waits any more');
  });

  it('give nothing for a marker the reporter wrote into their own report', async () => {
    const person = await verifiedReporter('Dan');
    for (const marker of ['confirmed-abc', true]) {
      await assert.rejects(report(person, 'D-FAKE', { rewarded: marker }), /permission/i);
      assert.equal(await pointOf(person.device), null);
    }
    assert.equal(await admin().read('report/D-FAKE'), null);
  });

  it('count a new report from the same person after a confirmation as a new incident', async () => {
    const person = await verifiedReporter('Eun');
    await report(person, 'D-AGAIN');
    await confirm('D-AGAIN', [person.hash]);
    await confirm('D-AGAIN', [person.hash]);
    assert.equal(await pointOf(person.device), 10);
    await report(person, 'D-AGAIN');
    assert.deepEqual((await confirm('D-AGAIN', [person.hash])).body['outcomes'], { [person.hash]: 'rewarded' });
    assert.equal(await pointOf(person.device), 20);
  });

  it('give nothing for a report gone meanwhile and leave no trace of it', async () => {
    const person = await verifiedReporter('Fay');
    await report(person, 'D-GONE');
    await operator.call('POST', '/board-reports/D-GONE/dismiss', { hashes: [person.hash] });
    assert.deepEqual((await confirm('D-GONE', [person.hash])).body['outcomes'], { [person.hash]: 'missing' });
    assert.equal(await admin().read('report/D-GONE'), null);
    assert.equal(await pointOf(person.device), null);
  });
});
