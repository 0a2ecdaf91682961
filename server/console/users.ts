// Users in the console: search by nickname, user id or device, one profile, and the service's
// two flags on it, `verify` and `block`. Every listing is an indexed query of one page.
import { SERVICE_UID } from '../../hosted/functions/src/jobs/guidance';
import { NICK_SEARCH } from '../../hosted/functions/src/jobs/indexUpkeep';
import type { ConsoleData } from './consoleData';
import { type Fields, fieldsOf, isKey } from '../../hosted/functions/src/records';
import { numberOf, profileDevice, textOf } from './records';
import type { UserView } from './views';

export const SEARCH_LIMIT = 50;

function verifyState(value: unknown): UserView['verify'] {
  if (value === undefined) return 'pending';
  return value ? 'verified' : 'unverified';
}

export function userView(uid: string, profile: Fields, verifyAfterMs: number): UserView {
  const date = numberOf(profile['date']);
  const verify = verifyState(profile['verify']);
  return {
    uid,
    nick: textOf(profile['nick']),
    gender: textOf(profile['gender']),
    age: textOf(profile['age']),
    device: profileDevice(profile),
    talk: textOf(profile['talk']),
    talkO: textOf(profile['talkO']),
    talkDate: numberOf(profile['talkDate']),
    talkOpen: profile['talkOpen'] !== false,
    date,
    verify,
    verifyAt: verify === 'pending' && date !== null ? date + verifyAfterMs : null,
    block: Boolean(profile['block']),
    inquiryId: textOf(profile['inquiryId']),
    hasTalkImage: fieldsOf(profile['talkImage']) !== null,
    hasGreeting: typeof profile['greeting'] === 'string',
  };
}

export interface UserPage {
  readonly users: UserView[];
  /** Where the next page of nickname matches starts (`after`); null on the last page. */
  readonly next: string | null;
}

const DEVICE_CHILD = 'device/uniqueID';

/**
 * The profile whose user id is `query`, those signed up on the device `query`, and a page of those
 * whose nickname starts with `query` (ignoring case), each by an indexed query.
 */
export async function searchUsers(data: ConsoleData, query: string, verifyAfterMs: number, after: string | null = null): Promise<UserPage> {
  const wanted = query.trim();
  if (wanted === '') return { users: [], next: null };
  const lower = wanted.toLowerCase();
  const afterValue = after !== null && isKey(after) ? textOf(await data.read(`${NICK_SEARCH}/${after}`)) : null;
  const [byId, byDevice, byNick] = await Promise.all([
    after === null && isKey(wanted) ? data.read(`user/${wanted}`) : Promise.resolve(null),
    after === null ? data.query('user', { orderBy: { child: DEVICE_CHILD }, equalTo: wanted, limit: SEARCH_LIMIT }) : Promise.resolve([]),
    data.query(NICK_SEARCH, {
      orderBy: 'value',
      startAt: afterValue ?? lower,
      ...(afterValue === null || after === null ? {} : { startAfterKey: after }),
      endAt: `${lower}\uf8ff`,
      limit: SEARCH_LIMIT,
    }),
  ]);
  const found = new Map<string, Fields>();
  const byIdProfile = fieldsOf(byId);
  if (byIdProfile !== null) found.set(wanted, byIdProfile);
  for (const [uid, profile] of byDevice) {
    const fields = fieldsOf(profile);
    if (fields !== null) found.set(uid, fields);
  }
  const nickProfiles = await Promise.all(byNick.map(async ([uid]) => [uid, fieldsOf(await data.read(`user/${uid}`))] as const));
  for (const [uid, profile] of nickProfiles) if (profile !== null) found.set(uid, profile);
  found.delete(SERVICE_UID);
  const last = byNick.at(-1)?.[0];
  return {
    users: [...found].map(([uid, profile]) => userView(uid, profile, verifyAfterMs)),
    next: byNick.length === SEARCH_LIMIT && last !== undefined ? last : null,
  };
}

/** The profiles signed up on one device, as a device's page lists them. */
export async function usersOfDevice(data: ConsoleData, device: string, verifyAfterMs: number): Promise<UserView[]> {
  return (await data.query('user', { orderBy: { child: DEVICE_CHILD }, equalTo: device, limit: SEARCH_LIMIT })).flatMap(([uid, profile]) => {
    const fields = fieldsOf(profile);
    return fields === null ? [] : [userView(uid, fields, verifyAfterMs)];
  });
}

export async function readUser(admin: ConsoleData, uid: string, verifyAfterMs: number): Promise<UserView | null> {
  const profile = fieldsOf(await admin.read(`user/${uid}`));
  return profile === null ? null : userView(uid, profile, verifyAfterMs);
}
