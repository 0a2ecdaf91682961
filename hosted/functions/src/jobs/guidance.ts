// Guidance rooms: a read-only room from the service's own profile with one welcome message, for
// every new user. The room's key comes from the user id, so a repeated delivery finds it made.
import { isDeepStrictEqual } from 'node:util';
import { profileLanguage, type ProfileLanguage } from './profileLanguage';

/** The service's own member of every guidance room; no sign-in id has this form. */
export const SERVICE_UID = 'service-guide';
export const SERVICE_DEVICE_ID = 'service-guide';

/** One text per language the app speaks; a single text serves them all. */
export type WelcomeTexts = string | Readonly<Record<ProfileLanguage, string>>;

export interface GuidanceSettings {
  readonly nick: string;
  readonly age: string;
  readonly gender: string;
  /** The welcome message in each language the app speaks; a user gets the one of their profile. */
  readonly welcome: Readonly<Record<ProfileLanguage, string>>;
}

/** The profile the chat list shows as the other member of a guidance room. */
export function serviceProfile(settings: GuidanceSettings): Record<string, unknown> {
  return { nick: settings.nick, age: settings.age, gender: settings.gender, device: { uniqueID: SERVICE_DEVICE_ID } };
}

/**
 * The write that makes the service's profile what the settings say, so a deployed project lists its
 * guidance rooms without any other set-up step; none when it already is.
 */
export function serviceProfileWrites(current: unknown, settings: GuidanceSettings): Record<string, unknown> {
  const profile = serviceProfile(settings);
  return isDeepStrictEqual(current, profile) ? {} : { [`user/${SERVICE_UID}`]: profile };
}

/** Every user has at most this one guidance room. */
export function guidanceRoomKey(uid: string): string {
  return `guide-${uid}`;
}

export const WELCOME_MESSAGE_KEY = 'welcome';

/** The welcome in the language the profile is written in; English where it shows none. */
export function welcomeFor(welcome: WelcomeTexts, profile: unknown): string {
  if (typeof welcome === 'string') return welcome;
  return welcome[profileLanguage(profile)];
}

const SERVER_TIME = { '.sv': 'timestamp' };

/**
 * Root-relative writes that open the guidance room of `uid`, given the profile and whether the room
 * exists now; none for the service itself, a user who is gone, or a room already made.
 */
export function guidanceWrites(uid: string, profile: unknown, roomExists: boolean, settings: GuidanceSettings): Record<string, unknown> {
  if (uid === SERVICE_UID || profile === null || typeof profile !== 'object' || roomExists) return {};
  const room = guidanceRoomKey(uid);
  const text = welcomeFor(settings.welcome, profile);
  return {
    [`chat/${room}`]: {
      host: SERVICE_UID,
      guest: uid,
      date: SERVER_TIME,
      lastMessage: text,
      lastAccessDate: SERVER_TIME,
      member: { [SERVICE_UID]: true, [uid]: true },
      readOnly: true,
    },
    [`message/${room}/${WELCOME_MESSAGE_KEY}`]: { id: SERVER_TIME, sender: SERVICE_UID, receiver: uid, message: text, date: SERVER_TIME, read: false },
  };
}
