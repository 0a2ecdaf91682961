// The hosted backend's functions. The same module deploys to a hosted project and runs inside the
// local hosted project's functions runner, so every local run exercises what is deployed.
import { databaseTrigger } from './deployOptions';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { onValueCreated, onValueWritten } from 'firebase-functions/v2/database';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { reportTally, roomTally } from './jobs/tallies';
import { countProfileChange, keepIndexes, openGuidanceRoom } from './profileFunctions';
import { functionsSettings } from './settings';
import { guardDevice } from './guardPoints';
import { guardSecret } from './guardSecrets';
import { limitVerificationRecord } from './limitVerificationRecords';
import { keepDeviceLinks, keepReportLinks } from './linkFunctions';
import { countOnce } from './tallying';
import { verifyDueProfiles, type VerificationRun } from './verifyProfiles';

if (getApps().length === 0) initializeApp();
const settings = functionsSettings();

export const keepTalkIndexes = onValueWritten(databaseTrigger('user/{uid}'), async (event) => {
  await keepIndexes(event.params.uid);
});

export const openGuidance = onValueCreated(databaseTrigger('user/{uid}'), async (event) => {
  await openGuidanceRoom(event.params.uid, settings);
});

export const countProfiles = onValueWritten(databaseTrigger('user/{uid}'), async (event) => {
  await countProfileChange(event.params.uid, event.data.before, event.data.after);
});

export const countRooms = onValueCreated(databaseTrigger('chat/{room}'), async (event) => {
  await countOnce(roomTally(event.params.room, event.data.val() as unknown));
});

/** When a delivery happened, in milliseconds; now when its time cannot be read. */
function timeOf(event: { time: string }): number {
  const time = Date.parse(event.time);
  return Number.isFinite(time) ? time : Date.now();
}

export const countBoardReports = onValueCreated(databaseTrigger('report/{device}/{hash}'), async (event) => {
  await countOnce(reportTally('board', event.params.device, event.params.hash, timeOf(event)));
});

export const countRoomReports = onValueCreated(databaseTrigger('device/{device}/report/{reported}'), async (event) => {
  await countOnce(reportTally('room', event.params.reported, event.params.device, timeOf(event)));
});

export const keepDeviceLinksIndexed = onValueWritten(databaseTrigger('device/{device}'), async (event) => {
  await keepDeviceLinks(event.params.device);
});

export const keepReportLinksIndexed = onValueWritten(databaseTrigger('report/{device}/{hash}'), async (event) => {
  await keepReportLinks(event.params.device, event.params.hash);
});

// The guards act on every change the service did not make: what the hosted database reports for
// a write queued with onDisconnect is not documented, so no kind of client write is left out.
// Their own corrections, and the console's rewards, are the service's (`admin`).
export const guardDevicePoints = onValueWritten(databaseTrigger('device/{device}'), async (event) => {
  if (event.authType === 'admin') return;
  const time = Date.parse(event.time);
  await guardDevice(event.params.device, event.data.before.val() as unknown, event.data.after.val() as unknown, event.id, Number.isFinite(time) ? time : Date.now());
});

export const guardDeviceSecrets = onValueWritten(databaseTrigger('deviceSecret/{device}'), async (event) => {
  if (event.authType === 'admin') return;
  await guardSecret(event.params.device, event.data.before.val() as unknown, event.data.after.val() as unknown);
});

export const limitVerificationRecords = onValueCreated(databaseTrigger('auth/{key}'), async (event) => {
  if (event.authType === 'admin') return;
  const time = Date.parse(event.time);
  await limitVerificationRecord(getDatabase(), event.params.key, Number.isFinite(time) ? time : Date.now(), settings.verificationRecordsPerMinute);
});

/** Resolves to what the run did, for the local runner's callers; the hosted scheduler ignores it. */
const verifyOnSchedule: (event: { scheduleTime: string }) => void = (event): Promise<VerificationRun> => {
  const now = Date.parse(event.scheduleTime);
  return verifyDueProfiles(Number.isFinite(now) ? now : Date.now(), settings.verifyAfterMs);
};

export const verifyProfiles = onSchedule('every 1 minutes', verifyOnSchedule);

export { documents, verificationPage } from './pageFunctions';
// Counts each new message and tells its receiver.
export { countAndTellMessages } from './notices/onNewMessage';
