// Writes the access tests make through the real SDK, shaped as the app makes them.
import { push, ref, serverTimestamp, type Database } from 'firebase/database';
import { testSecretOf, writeProfileAsSignUp, type SdkUser } from '../../test/sdk';

export const stamp = serverTimestamp();

/** Whether a write went through or the database refused it; anything else fails the test. */
export async function outcome(write: Promise<unknown>): Promise<'ok' | 'denied'> {
  try {
    await write;
    return 'ok';
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    if (code === 'PERMISSION_DENIED' || message === 'Permission denied') return 'denied';
    throw error;
  }
}

export function profile(nick: string, gender: string, device: string, inquiryId: string) {
  return { nick, gender, age: '30', talk: 'Kind friend', talkO: 'Kind friend', device: { uniqueID: device }, date: stamp, talkDate: stamp, inquiryId };
}

export const secretOf = testSecretOf;

/** The sign-up write: the profile field by field, with the phone's device secret registered and presented. */
export function signUp(user: SdkUser, nick: string, gender: string, device: string, inquiryId: string, secret = secretOf(device)) {
  return writeProfileAsSignUp(user, profile(nick, gender, device, inquiryId), secret);
}

/** The attendance record of the local day `key` ("YYYYMMDD") in the zone `zone` (minutes east of UTC). */
export function attendanceDay(key: string, zone = 0) {
  const [y, m, d] = [Number(key.slice(0, 4)), Number(key.slice(4, 6)), Number(key.slice(6, 8))];
  return { zone, n: Date.UTC(y, m - 1, d) / 86_400_000, y, m, d };
}

/** The payment slots naming `rooms`, as the paying update writes them on `device`. */
export function slots(device: string, rooms: readonly string[]) {
  return Object.fromEntries(rooms.map((key, i) => [`device/${device}/slot/s${i}`, { room: key, at: stamp }]));
}

export function newRoom(db: Database, host: string, guestUid: string) {
  const key = push(ref(db, 'chat')).key as string;
  return { key, value: { host, guest: guestUid, date: stamp, lastMessage: 'Start a chat.', lastAccessDate: stamp, member: { [host]: true, [guestUid]: true } } };
}
