// Console routes for devices: what one device holds, its ban and points granted by hand.
import { type ConsoleContext, type Route, answer, badRequest, bodyFields, keyParam, timeField } from './apiRequest';
import { readDevice } from './devices';
import { checkGrantPoints, checkGrantReason, grantPoints } from './pointGrants';
import { usersOfDevice } from './users';

export function deviceRoutes({ admin, now, verifyAfterMs }: ConsoleContext): Route[] {
  return [
    {
      method: 'GET',
      path: /^\/devices\/([^/]+)$/,
      prepare(request) {
        const id = keyParam(request, 0, 'the device id');
        return answer(async () => ({ device: await readDevice(admin, id, now()), users: await usersOfDevice(admin, id, verifyAfterMs) }));
      },
    },
    {
      method: 'PUT',
      path: /^\/devices\/([^/]+)\/ban$/,
      prepare(request) {
        const id = keyParam(request, 0, 'the device id');
        const fields = bodyFields(request);
        if (!('until' in fields)) throw badRequest('expected {"until": <time in milliseconds>} or {"until": null} to lift the ban');
        const until = fields['until'] === null ? null : timeField(fields, 'until');
        return {
          audit: { action: until === null ? 'device.unban' : 'device.ban', details: { device: id, until } },
          run: async () => {
            await admin.update(`device/${id}`, { ban: until });
            return { device: await readDevice(admin, id, now()) };
          },
        };
      },
    },
    {
      // Grants points by hand, with the operator's reason, in one update with the balance.
      method: 'POST',
      path: /^\/devices\/([^/]+)\/points$/,
      prepare(request) {
        const id = keyParam(request, 0, 'the device id');
        const fields = bodyFields(request);
        const points = checkGrantPoints(fields['points']);
        if (typeof points === 'string') throw badRequest(points);
        const reason = checkGrantReason(fields['reason']);
        if (typeof reason === 'string') throw badRequest(reason);
        return {
          audit: { action: 'device.grantPoints', details: { device: id, points, reason: reason.reason } },
          run: async () => {
            const grant = await grantPoints(admin, id, points, reason.reason, now());
            return { grant, device: await readDevice(admin, id, now()) };
          },
        };
      },
    },
  ];
}
