// One device in the console: points, attendance, ban, the reports it sent and received, its blocks.
import type { AdminHandle } from '../database';
import { type Fields, fieldsOf, keysOf, numberOf, recordsOf, textOf } from './records';

export interface DeviceView {
  readonly id: string;
  /** Whether the device node exists at all. */
  readonly known: boolean;
  readonly point: number;
  /** Date keys of the attendance grants, oldest first. */
  readonly visits: readonly string[];
  /** The ban time as stored; the device is banned while it lies ahead. */
  readonly ban: number | null;
  readonly banned: boolean;
  readonly reportsSent: {
    /** Board reports per date key, as the app counts them. */
    readonly perDay: Readonly<Record<string, number>>;
    /** Board reports of this device still in the tree: the reported devices. */
    readonly board: readonly string[];
    /** Devices reported from a chat room. */
    readonly room: readonly string[];
  };
  readonly reportsReceived: {
    /** Board reports against this device: how many wait and how many were confirmed. */
    readonly boardPending: number;
    readonly boardConfirmed: number;
    /** Devices that reported this one from a chat room. */
    readonly room: readonly string[];
  };
  /** Devices this one blocks. */
  readonly blocks: readonly string[];
  /** Devices that block this one. */
  readonly blockedBy: readonly string[];
}

function perDayCounts(value: unknown): Record<string, number> {
  const fields = fieldsOf(value) ?? {};
  return Object.fromEntries(Object.entries(fields).flatMap(([day, count]) => (numberOf(count) === null ? [] : [[day, count as number]])));
}

export async function readDevice(admin: AdminHandle, id: string, now: number): Promise<DeviceView> {
  const [node, devices, reports] = await Promise.all([admin.read(`device/${id}`), admin.read('device'), admin.read('report')]);
  const device: Fields = fieldsOf(node) ?? {};
  const others = recordsOf(devices).filter(([key]) => key !== id);
  const allReports = recordsOf(reports);
  const received = recordsOf(allReports.find(([key]) => key === id)?.[1]);
  const ban = numberOf(device['ban']);
  return {
    id,
    known: fieldsOf(node) !== null,
    point: numberOf(device['point']) ?? 0,
    visits: keysOf(device['visit']).sort(),
    ban,
    banned: ban !== null && ban > now,
    reportsSent: {
      perDay: perDayCounts(device['rc']),
      board: allReports.filter(([, against]) => recordsOf(against).some(([, report]) => textOf(report['deviceID']) === id)).map(([reported]) => reported),
      room: keysOf(device['report']),
    },
    reportsReceived: {
      boardPending: received.filter(([, report]) => report['rewarded'] === undefined).length,
      boardConfirmed: received.filter(([, report]) => report['rewarded'] !== undefined).length,
      room: others.filter(([, other]) => keysOf(other['report']).includes(id)).map(([key]) => key),
    },
    blocks: keysOf(device['block']),
    blockedBy: others.filter(([, other]) => keysOf(other['block']).includes(id)).map(([key]) => key),
  };
}
