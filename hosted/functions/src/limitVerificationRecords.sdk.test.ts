// The ceiling on verification records per minute: records that clients create through the SDK,
// counted by the job through the admin SDK of the local hosted project.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';
import { ref, serverTimestamp, set } from 'firebase/database';
import { startTestHostedProject, type TestHostedProject } from '../../../test/hostedProject';
import { connectSdk, type SdkClient } from '../../../test/sdk';
import { recordRatePaths, recordsPerMinuteOf } from './jobs/recordRate';
import { limitVerificationRecord } from './limitVerificationRecords';

const MINUTE = Date.UTC(2030, 0, 15, 12, 0, 0);
const CEILING = 2;

let hosted: TestHostedProject;
let app: App;
let db: Database;
let guest: SdkClient;

before(async () => {
  hosted = await startTestHostedProject();
  const ownerCredential = { getAccessToken: async () => ({ access_token: 'owner', expires_in: 3600 }) };
  app = initializeApp({ credential: ownerCredential, projectId: hosted.projectId, databaseURL: `http://127.0.0.1:${hosted.port}?ns=${hosted.projectId}` }, 'record-rate-test');
  db = getDatabase(app);
  guest = connectSdk(hosted, 'guest');
});

after(async () => {
  await guest?.close();
  if (app) await deleteApp(app);
  await hosted?.close();
});

const create = (key: string) => set(ref(guest.db, `auth/${key}`), { date: serverTimestamp(), deviceID: `phone-${key}` });

describe('verification records beyond the ceiling of a minute', () => {
  it('are removed, those within it kept, and each counted once however often it is delivered', async () => {
    for (const key of ['K1', 'K2', 'K3']) await create(key);
    const outcomes = [];
    for (const key of ['K1', 'K2', 'K3', 'K2', 'K3']) outcomes.push(await limitVerificationRecord(db, key, MINUTE + 1_000, CEILING));
    assert.deepEqual(outcomes, ['within', 'within', 'beyond', 'within', 'beyond']);
    assert.deepEqual(Object.keys(((await hosted.project.admin.read('/auth')) ?? {}) as object).sort(), ['K1', 'K2']);
    assert.equal(await hosted.project.admin.read(`/${recordRatePaths('K1', MINUTE).counter}`), 3);
  });

  it('count anew in the next minute', async () => {
    await create('K4');
    assert.equal(await limitVerificationRecord(db, 'K4', MINUTE + 60_000, CEILING), 'within');
    assert.notEqual(await hosted.project.admin.read('/auth/K4'), null);
  });

  it('never lose a record the verification service completed', async () => {
    await hosted.project.admin.set('/auth/K5', { date: 1, deviceID: 'phone-K5', auth: true, hash: 'hash5' });
    assert.equal(await limitVerificationRecord(db, 'K5', MINUTE + 2_000, CEILING), 'beyond');
    assert.deepEqual(await hosted.project.admin.read('/auth/K5'), { date: 1, deviceID: 'phone-K5', auth: true, hash: 'hash5' });
  });

  it('take the ceiling from the setting, a whole number of at least 1', () => {
    assert.deepEqual(['25', '', '0', '-3', '2.5', 'many', undefined].map(recordsPerMinuteOf), [25, 600, 600, 600, 600, 600, 600]);
  });
});
