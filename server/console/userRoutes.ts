// Console routes for users: search, one profile, and setting or clearing `verify` and `block`.
import { type ConsoleContext, type Route, answer, booleanField, bodyFields, keyParam, notFound } from './apiRequest';
import { readUser, searchUsers } from './users';

export function userRoutes({ admin, verifyAfterMs }: ConsoleContext): Route[] {
  /** Flags go only onto profiles that exist: a write to a missing one would make a profile of nothing but the flag. */
  const flagRoute = (flag: 'verify' | 'block', field: 'verified' | 'blocked', stored: (on: boolean) => true | false | null): Route => ({
    method: 'PUT',
    path: new RegExp(`^/users/([^/]+)/${flag}$`),
    async prepare(request) {
      const uid = keyParam(request, 0, 'the user id');
      const on = booleanField(bodyFields(request), field);
      if ((await readUser(admin, uid, verifyAfterMs)) === null) throw notFound('no such user');
      return {
        audit: { action: `user.${flag}`, details: { uid, [field]: on } },
        run: async () => {
          await admin.update(`user/${uid}`, { [flag]: stored(on) });
          return { user: await readUser(admin, uid, verifyAfterMs) };
        },
      };
    },
  });

  return [
    {
      method: 'GET',
      path: /^\/users$/,
      prepare: (request) => answer(() => searchUsers(admin, request.query.get('q') ?? '', verifyAfterMs, request.query.get('after'))),
    },
    {
      method: 'GET',
      path: /^\/users\/([^/]+)$/,
      prepare(request) {
        const uid = keyParam(request, 0, 'the user id');
        return answer(async () => {
          const user = await readUser(admin, uid, verifyAfterMs);
          if (user === null) throw notFound('no such user');
          return { user };
        });
      },
    },
    // Unverifying stores false rather than removing the flag, so that the verification job leaves the user unverified.
    flagRoute('verify', 'verified', (on) => on),
    flagRoute('block', 'blocked', (on) => (on ? true : null)),
  ];
}
