// Users in the console: search by nickname, user id or device, one profile, and the service's
// two flags on it, `verify` and `block`.
import type { AdminHandle } from '../database';
import { SERVICE_UID } from '../jobs';
import { type Fields, fieldsOf, numberOf, profileDevice, recordsOf, textOf } from './records';

export interface UserView {
  readonly uid: string;
  readonly nick: string | null;
  readonly gender: string | null;
  readonly age: string | null;
  readonly device: string | null;
  readonly talk: string | null;
  readonly talkO: string | null;
  readonly talkDate: number | null;
  readonly talkOpen: boolean;
  /** Sign-up time. */
  readonly date: number | null;
  /** "verified", "unverified" (the operator's decision, which the job leaves alone) or "pending" (the job verifies it at `verifyAt`). */
  readonly verify: 'verified' | 'unverified' | 'pending';
  readonly verifyAt: number | null;
  readonly block: boolean;
  readonly inquiryId: string | null;
  readonly hasTalkImage: boolean;
  readonly hasGreeting: boolean;
}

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

/** Profiles whose nickname holds `query` (ignoring case), or whose user id or device is `query`; newest sign-ups first. */
export async function searchUsers(admin: AdminHandle, query: string, verifyAfterMs: number): Promise<UserView[]> {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return [];
  return recordsOf(await admin.read('user'))
    .filter(([uid, profile]) => {
      if (uid === SERVICE_UID) return false;
      const nick = textOf(profile['nick']);
      return uid.toLowerCase() === wanted || profileDevice(profile)?.toLowerCase() === wanted || (nick !== null && nick.toLowerCase().includes(wanted));
    })
    .map(([uid, profile]) => userView(uid, profile, verifyAfterMs))
    .sort((a, b) => (b.date ?? 0) - (a.date ?? 0))
    .slice(0, SEARCH_LIMIT);
}

/** The profiles signed up on one device, as a device's page lists them. */
export async function usersOfDevice(admin: AdminHandle, device: string, verifyAfterMs: number): Promise<UserView[]> {
  return recordsOf(await admin.read('user'))
    .filter(([, profile]) => profileDevice(profile) === device)
    .map(([uid, profile]) => userView(uid, profile, verifyAfterMs));
}

export async function readUser(admin: AdminHandle, uid: string, verifyAfterMs: number): Promise<UserView | null> {
  const profile = fieldsOf(await admin.read(`user/${uid}`));
  return profile === null ? null : userView(uid, profile, verifyAfterMs);
}
