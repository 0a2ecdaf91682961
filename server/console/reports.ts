// Reports in the console: board reports (`report/<device>/<hash>`) grouped by the reported device
// with its talk and its reporters, and room reports (`device/<id>/report`).
import type { AdminHandle } from '../database';
import { type Fields, keysOf, numberOf, profileDevice, recordsOf, textOf } from './records';

export interface ReportedAuthor {
  readonly uid: string;
  readonly nick: string | null;
  readonly talk: string | null;
  readonly talkDate: number | null;
}

export interface BoardReport {
  readonly hash: string;
  readonly userID: string | null;
  readonly deviceID: string | null;
  /** The reporter's nickname now. */
  readonly nick: string | null;
  readonly rewarded: boolean;
}

export interface ReportedDevice {
  readonly device: string;
  /** The profiles made on the device, newest talk first: the first one's talk is the one on the board. */
  readonly authors: readonly ReportedAuthor[];
  readonly reports: readonly BoardReport[];
}

export interface RoomReport {
  readonly reporter: string;
  readonly reported: string;
  readonly reporterNicks: readonly string[];
  readonly reportedNicks: readonly string[];
}

type Profiles = [string, Fields][];

function nicksOfDevice(profiles: Profiles, device: string): string[] {
  return profiles.flatMap(([, profile]) => {
    const nick = textOf(profile['nick']);
    return profileDevice(profile) === device && nick !== null ? [nick] : [];
  });
}

function authorsOf(profiles: Profiles, device: string): ReportedAuthor[] {
  return profiles
    .filter(([, profile]) => profileDevice(profile) === device)
    .map(([uid, profile]) => ({ uid, nick: textOf(profile['nick']), talk: textOf(profile['talk']), talkDate: numberOf(profile['talkDate']) }))
    .sort((a, b) => (b.talkDate ?? 0) - (a.talkDate ?? 0));
}

/** Every reported device with a report waiting, those with the most waiting reports first. */
export async function boardReports(admin: AdminHandle): Promise<ReportedDevice[]> {
  const [reports, users] = await Promise.all([admin.read('report'), admin.read('user')]);
  const profiles = recordsOf(users);
  const nickOf = (uid: string | null) => (uid === null ? null : textOf(profiles.find(([key]) => key === uid)?.[1]['nick']));
  const pendingCount = (device: ReportedDevice) => device.reports.filter((report) => !report.rewarded).length;
  return recordsOf(reports)
    .map(([device, against]): ReportedDevice => ({
      device,
      authors: authorsOf(profiles, device),
      reports: recordsOf(against).map(([hash, report]) => {
        const userID = textOf(report['userID']);
        return { hash, userID, deviceID: textOf(report['deviceID']), nick: nickOf(userID), rewarded: report['rewarded'] !== undefined };
      }),
    }))
    .filter((device) => pendingCount(device) > 0)
    .sort((a, b) => pendingCount(b) - pendingCount(a));
}

/** The hashes of the reports against `device` that wait for a decision. */
export async function pendingReportHashes(admin: AdminHandle, device: string): Promise<string[]> {
  return recordsOf(await admin.read(`report/${device}`))
    .filter(([, report]) => report['rewarded'] === undefined)
    .map(([hash]) => hash);
}

export async function roomReports(admin: AdminHandle): Promise<RoomReport[]> {
  const [devices, users] = await Promise.all([admin.read('device'), admin.read('user')]);
  const profiles = recordsOf(users);
  return recordsOf(devices).flatMap(([reporter, device]) =>
    keysOf(device['report']).map((reported) => ({
      reporter,
      reported,
      reporterNicks: nicksOfDevice(profiles, reporter),
      reportedNicks: nicksOfDevice(profiles, reported),
    })),
  );
}
