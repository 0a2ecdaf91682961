import type { Database, SubscriptionErrorListener } from '../platform/database';
import type { Unsubscribe } from '../platform/events';
import type { Outcome } from '../platform/outcome';
import { readRecord, readRecords, subscribeRecord, type Keyed } from './access';
import { asFields, bool, defined, finiteNumber, key, text } from './decode';
import { decodePicture, type PictureRecord } from './picture';
import { paths } from './paths';
import { decodePosition, type StoredPosition } from './storedPosition';

/** `user/<user id>`: the profile and current talk of one user. Fields of the wrong type count as absent. */
export interface Profile {
  nick?: string;
  gender?: string;
  age?: string;
  talk?: string;
  talkO?: string;
  talkImage?: PictureRecord;
  talkDate?: number;
  /** Absent counts as true. */
  talkOpen?: boolean;
  /** Absent counts as true. */
  receivePush?: boolean;
  device?: { uniqueID: string };
  date?: number;
  inquiryId?: string;
  position?: StoredPosition;
  greeting?: string;
  /** Set by the service: the user is verified (any truthy value). */
  verify: boolean;
  /** Set by the service: posting is restricted to re-posting the topic (any truthy value). */
  block: boolean;
}

function decodeDeviceRecord(value: unknown): { uniqueID: string } | undefined {
  const uniqueID = key(asFields(value)?.uniqueID);
  return uniqueID === undefined ? undefined : { uniqueID };
}

export function decodeProfile(value: unknown): Profile | null {
  const fields = asFields(value);
  if (fields === undefined || Array.isArray(value)) return null;
  return defined<Profile>({
    nick: text(fields.nick),
    gender: text(fields.gender),
    age: text(fields.age),
    talk: text(fields.talk),
    talkO: text(fields.talkO),
    talkImage: decodePicture(fields.talkImage) ?? undefined,
    talkDate: finiteNumber(fields.talkDate),
    talkOpen: bool(fields.talkOpen),
    receivePush: bool(fields.receivePush),
    device: decodeDeviceRecord(fields.device),
    date: finiteNumber(fields.date),
    inquiryId: text(fields.inquiryId),
    position: decodePosition(fields.position) ?? undefined,
    greeting: text(fields.greeting),
    verify: Boolean(fields.verify),
    block: Boolean(fields.block),
  });
}

/** Flags that are on unless switched off count as true unless exactly false. */
export function isTalkOpen(profile: Profile | null | undefined): boolean {
  return profile?.talkOpen !== false;
}

export function receivesPush(profile: Profile | null | undefined): boolean {
  return profile?.receivePush !== false;
}

/** A profile with a nickname, an age and a gender: only such a partner's rooms are listed. */
export function hasMemberDetails(profile: Profile | null | undefined): profile is Profile & { nick: string; age: string; gender: string } {
  return !!profile?.nick && !!profile.age && !!profile.gender;
}

export function readProfile(db: Database, uid: string): Promise<Outcome<Profile | null>> {
  return readRecord(db, paths.user(uid), decodeProfile);
}

export function subscribeProfile(
  db: Database,
  uid: string,
  onProfile: (profile: Profile | null) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  return subscribeRecord(db, paths.user(uid), decodeProfile, onProfile, onError);
}

/** Every profile made on one phone. */
export function queryProfilesByDevice(db: Database, deviceId: string): Promise<Outcome<Keyed<Profile>[]>> {
  return readRecords(db, paths.users(), { orderBy: { child: 'device/uniqueID' }, equalTo: deviceId }, decodeProfile);
}

export interface NewProfile {
  nick: string;
  gender: string;
  age: string;
  /** The topic text; it is the talk as well until the user posts one. */
  talkO: string;
  deviceId: string;
  /** The phone's device secret (see `deviceSecret`). */
  deviceSecret: string;
  inquiryId: string;
  /** The fix obtained just before sign-in, or null when there was none. */
  position: StoredPosition | null;
}

/** Fields a new profile starts without. */
const clearedAtSignUp = ['talkImage', 'talkOpen', 'receivePush', 'greeting'] as const;

/**
 * The sign-up record, replacing whatever the user's fields held, in one update of the root with
 * the phone's device secret: registered for the device by its first profile and presented by each
 * later one, the database's proof that the profile runs on that phone. Written field by field, as
 * the database lets a client write a profile.
 */
export function writeNewProfile(db: Database, uid: string, profile: NewProfile): Promise<Outcome> {
  const user = paths.user(uid);
  const values: Record<string, unknown> = {
    [paths.deviceSecret(profile.deviceId)]: profile.deviceSecret,
    [paths.deviceClaim(uid)]: profile.deviceSecret,
    [`${user}/nick`]: profile.nick,
    [`${user}/gender`]: profile.gender,
    [`${user}/age`]: profile.age,
    [`${user}/talk`]: profile.talkO,
    [`${user}/talkO`]: profile.talkO,
    [`${user}/device`]: { uniqueID: profile.deviceId },
    [`${user}/date`]: db.serverTimestamp(),
    [`${user}/talkDate`]: db.serverTimestamp(),
    [`${user}/inquiryId`]: profile.inquiryId,
    [`${user}/position`]: profile.position,
  };
  for (const field of clearedAtSignUp) values[`${user}/${field}`] = null;
  return db.update(paths.root(), values);
}

export interface ProfileEdit {
  nick: string;
  gender: string;
  age: string;
  talk: string;
  talkO: string;
}

/** The edited form fields; the profile's other fields stay. */
export function updateProfile(db: Database, uid: string, edit: ProfileEdit): Promise<Outcome> {
  return db.update(paths.user(uid), { nick: edit.nick, gender: edit.gender, age: edit.age, talk: edit.talk, talkO: edit.talkO });
}

export function writeTalkOpen(db: Database, uid: string, talkOpen: boolean): Promise<Outcome> {
  return db.update(paths.user(uid), { talkOpen });
}

export function writeReceivePush(db: Database, uid: string, receivePush: boolean): Promise<Outcome> {
  return db.update(paths.user(uid), { receivePush });
}

export function writePosition(db: Database, uid: string, position: StoredPosition): Promise<Outcome> {
  return db.update(paths.user(uid), { position });
}

/** A post: the trimmed text, the picture (null deletes it), the server time and the talk opened. */
export function writeTalk(db: Database, uid: string, talk: string, talkImage: PictureRecord | null): Promise<Outcome> {
  return db.update(paths.user(uid), { talk, talkImage, talkDate: db.serverTimestamp(), talkOpen: true });
}

/** A re-post of the topic; the picture stays as it is. */
export function writeRepost(db: Database, uid: string, topic: string): Promise<Outcome> {
  return db.update(paths.user(uid), { talk: topic, talkDate: db.serverTimestamp(), talkOpen: true });
}

/** An empty greeting deletes the field. */
export function writeGreeting(db: Database, uid: string, greeting: string): Promise<Outcome> {
  return db.update(paths.user(uid), { greeting: greeting === '' ? null : greeting });
}

/** On leaving the service: the talk is hidden; the service marks the change of its index record, so boards see it go. */
export function closeTalk(db: Database, uid: string): Promise<Outcome> {
  return db.update(paths.user(uid), { talkOpen: false, talkDate: 0 });
}
