// One device in the console: points, attendance, ban, the reports it sent and received, its blocks.
import { BLOCKED_BY, REPORTS_SENT_BY, ROOM_REPORTED_BY } from '../../hosted/functions/src/jobs/deviceLinks';
import type { ConsoleData } from './consoleData';
import { type Fields, fieldsOf, keysOf } from '../../hosted/functions/src/records';
import { numberOf, recordsOf } from './records';
import type { DeviceView } from './views';

function perDayCounts(value: unknown): Record<string, number> {
  const fields = fieldsOf(value) ?? {};
  return Object.fromEntries(Object.entries(fields).flatMap(([day, count]) => (numberOf(count) === null ? [] : [[day, count as number]])));
}

/**
 * One device's view: its own record, the board reports against it, and, from the reverse indexes
 * the functions keep, the board reports it sent and the devices that block or reported it.
 */
export async function readDevice(data: ConsoleData, id: string, now: number): Promise<DeviceView> {
  const [node, received, sent, blockedBy, roomReportedBy] = await Promise.all(
    [`device/${id}`, `report/${id}`, `${REPORTS_SENT_BY}/${id}`, `${BLOCKED_BY}/${id}`, `${ROOM_REPORTED_BY}/${id}`].map((path) => data.read(path)),
  );
  const device: Fields = fieldsOf(node) ?? {};
  const reports = recordsOf(received);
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
      board: keysOf(sent),
      room: keysOf(device['report']),
    },
    reportsReceived: {
      boardPending: reports.filter(([, report]) => report['rewarded'] === undefined).length,
      boardConfirmed: reports.filter(([, report]) => report['rewarded'] !== undefined).length,
      room: keysOf(roomReportedBy),
    },
    blocks: keysOf(device['block']),
    blockedBy: keysOf(blockedBy),
  };
}
