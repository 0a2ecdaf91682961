// Guidance rooms: when a profile is first written, a read-only room from the service's own
// profile with one welcome message in the user's language, written in the same commit as the profile.
import type { Clock } from '../http/clock';
import type { TriggerWrite, WriteTrigger } from '../database';
import { profileLanguage, type ProfileLanguage } from './profileLanguage';
import { pushKey } from './pushKey';

/** The service's own member of every guidance room; no sign-in id has this form. */
export const SERVICE_UID = 'service-guide';
export const SERVICE_DEVICE_ID = 'service-guide';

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

const SERVER_TIME = { '.sv': 'timestamp' };

export function guidanceRoomTrigger(settings: GuidanceSettings, clock: Clock): WriteTrigger {
  return {
    pattern: 'user/$uid',
    run({ params, before, after }): TriggerWrite[] {
      const uid = params['uid'] as string;
      if (uid === SERVICE_UID || before !== null || after === null) return [];
      const room = pushKey(clock.now());
      const welcome = settings.welcome[profileLanguage(after)];
      return [
        {
          path: `chat/${room}`,
          value: {
            host: SERVICE_UID,
            guest: uid,
            date: SERVER_TIME,
            lastMessage: welcome,
            lastAccessDate: SERVER_TIME,
            member: { [SERVICE_UID]: true, [uid]: true },
            readOnly: true,
          },
        },
        {
          path: `message/${room}/${pushKey(clock.now())}`,
          value: { id: SERVER_TIME, sender: SERVICE_UID, receiver: uid, message: welcome, date: SERVER_TIME, read: false },
        },
      ];
    },
  };
}
