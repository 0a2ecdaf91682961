// Reports in the console: board reports (`report/<device>/<hash>`) grouped by the reported device
// with its talk and its reporters, and room reports (`device/<id>/report`), found through the
// reverse index the functions keep of them (`roomReportedBy/<reported>/<reporter>`).
import { ROOM_REPORTED_BY } from '../../hosted/functions/src/jobs/deviceLinks';
import type { ConsoleData } from './consoleData';
import { type Fields, fieldsOf, isKey } from '../../hosted/functions/src/records';
import { numberOf, recordsOf, textOf } from './records';
import type { BoardReport, ReportedAuthor, ReportedDevice, RoomReport } from './views';

export const REPORT_PAGE = 50;

export interface Page<T> {
  readonly items: T[];
  /** Where the next page starts (`after`); null on the last page. */
  readonly next: string | null;
}

/** The profiles made on `device`, by the index on the profile's device. */
async function profilesOfDevice(data: ConsoleData, device: string): Promise<[string, Fields][]> {
  return (await data.query('user', { orderBy: { child: 'device/uniqueID' }, equalTo: device, limit: REPORT_PAGE })).flatMap(([uid, profile]) => {
    const fields = fieldsOf(profile);
    return fields === null ? [] : [[uid, fields] as [string, Fields]];
  });
}

function nicksOf(profiles: [string, Fields][]): string[] {
  return profiles.flatMap(([, profile]) => {
    const nick = textOf(profile['nick']);
    return nick === null ? [] : [nick];
  });
}

function authorsOf(profiles: [string, Fields][]): ReportedAuthor[] {
  return profiles
    .map(([uid, profile]) => ({ uid, nick: textOf(profile['nick']), talk: textOf(profile['talk']), talkDate: numberOf(profile['talkDate']) }))
    .sort((a, b) => (b.talkDate ?? 0) - (a.talkDate ?? 0));
}

/** One page of children of `path` in key order, starting after `after`. */
async function pageOf(data: ConsoleData, path: string, after: string | null): Promise<Page<[string, Fields]>> {
  const children = await data.query(path, { orderBy: 'key', ...(after === null ? {} : { startAt: after, startAfterKey: after }), limit: REPORT_PAGE });
  const last = children.at(-1)?.[0];
  return { items: recordsOf(Object.fromEntries(children)), next: children.length === REPORT_PAGE && last !== undefined ? last : null };
}

/** A page of reported devices, with the waiting ones of the page, those with the most waiting reports first. */
export async function boardReports(data: ConsoleData, after: string | null = null): Promise<{ devices: ReportedDevice[]; next: string | null }> {
  const page = await pageOf(data, 'report', after);
  const pendingCount = (device: ReportedDevice) => device.reports.filter((report) => !report.rewarded).length;
  const nickOf = async (uid: string | null) => (uid === null || !isKey(uid) ? null : textOf(await data.read(`user/${uid}/nick`)));
  const devices = await Promise.all(
    page.items.map(async ([device, against]): Promise<ReportedDevice> => ({
      device,
      authors: authorsOf(await profilesOfDevice(data, device)),
      reports: await Promise.all(
        recordsOf(against).map(async ([hash, report]) => {
          const userID = textOf(report['userID']);
          return { hash, userID, deviceID: textOf(report['deviceID']), nick: await nickOf(userID), rewarded: report['rewarded'] !== undefined };
        }),
      ),
    })),
  );
  return { devices: devices.filter((device) => pendingCount(device) > 0).sort((a, b) => pendingCount(b) - pendingCount(a)), next: page.next };
}

/** The hashes of the reports against `device` that wait for a decision. */
export async function pendingReportHashes(data: ConsoleData, device: string): Promise<string[]> {
  return recordsOf(await data.read(`report/${device}`))
    .filter(([, report]) => report['rewarded'] === undefined)
    .map(([hash]) => hash);
}

/**
 * The room reports against a page of reported devices. Only devices that were reported are read:
 * the page comes from the reverse index, and each pair is read back from the reporter's record, so
 * a report dismissed or withdrawn before the functions caught up is not shown.
 */
export async function roomReports(data: ConsoleData, after: string | null = null): Promise<{ reports: RoomReport[]; next: string | null }> {
  const page = await pageOf(data, ROOM_REPORTED_BY, after);
  const indexed = page.items.flatMap(([reported, reporters]) => Object.keys(reporters).filter(isKey).map((reporter) => [reporter, reported] as const));
  const standing = await Promise.all(indexed.map(async ([reporter, reported]) => (await data.read(`device/${reporter}/report/${reported}`)) !== null));
  const pairs = indexed.filter((_, index) => standing[index]);
  const reports = await Promise.all(
    pairs.map(async ([reporter, reported]) => ({
      reporter,
      reported,
      reporterNicks: nicksOf(await profilesOfDevice(data, reporter)),
      reportedNicks: nicksOf(await profilesOfDevice(data, reported)),
    })),
  );
  return { reports, next: page.next };
}
