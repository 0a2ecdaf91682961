// Console routes for board reports (confirm with a reward, dismiss) and room reports (dismiss);
// banning the reported device is the device route's, or part of a confirmation.
import { type ConsoleContext, type Route, answer, bodyFields, keyListField, keyParam, timeField } from './apiRequest';
import type { ReportRewards } from './reportRewards';
import { boardReports, pendingReportHashes, roomReports } from './reports';

export function reportRoutes({ admin }: ConsoleContext, rewards: ReportRewards): Route[] {
  return [
    {
      method: 'GET',
      path: /^\/board-reports$/,
      prepare: (request) => answer(() => boardReports(admin, request.query.get('after'))),
    },
    {
      // Confirms the listed reports, or every waiting one; `banUntil` bans the reported device in the same commit.
      method: 'POST',
      path: /^\/board-reports\/([^/]+)\/confirm$/,
      async prepare(request) {
        const device = keyParam(request, 0, 'the device id');
        const fields = request.body === undefined ? {} : bodyFields(request);
        const banUntil = fields['banUntil'] === undefined ? null : timeField(fields, 'banUntil');
        const hashes = keyListField(fields, 'hashes') ?? (await pendingReportHashes(admin, device));
        return {
          audit: { action: 'boardReport.confirm', details: { device, hashes, banUntil } },
          run: async () => {
            const outcomes = await rewards.confirm(device, hashes, banUntil === null ? {} : { [`device/${device}/ban`]: banUntil });
            return { device, outcomes: Object.fromEntries(outcomes) };
          },
        };
      },
    },
    {
      method: 'POST',
      path: /^\/board-reports\/([^/]+)\/dismiss$/,
      async prepare(request) {
        const device = keyParam(request, 0, 'the device id');
        const fields = request.body === undefined ? {} : bodyFields(request);
        const hashes = keyListField(fields, 'hashes') ?? (await pendingReportHashes(admin, device));
        return {
          audit: { action: 'boardReport.dismiss', details: { device, hashes } },
          run: async () => {
            await admin.update(`report/${device}`, Object.fromEntries(hashes.map((hash) => [hash, null])));
            return { device, dismissed: hashes };
          },
        };
      },
    },
    {
      method: 'GET',
      path: /^\/room-reports$/,
      prepare: (request) => answer(() => roomReports(admin, request.query.get('after'))),
    },
    {
      method: 'DELETE',
      path: /^\/room-reports\/([^/]+)\/([^/]+)$/,
      prepare(request) {
        const reporter = keyParam(request, 0, 'the reporting device id');
        const reported = keyParam(request, 1, 'the reported device id');
        return {
          audit: { action: 'roomReport.dismiss', details: { reporter, reported } },
          run: async () => {
            await admin.remove(`device/${reporter}/report/${reported}`);
            return { reporter, reported };
          },
        };
      },
    },
  ];
}
