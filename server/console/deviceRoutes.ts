// Console routes for devices: what one device holds, and its ban.
import { type ConsoleContext, type Route, answer, badRequest, bodyFields, keyParam, timeField } from './apiRequest';
import { readDevice } from './devices';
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
  ];
}
