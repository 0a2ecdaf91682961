// Keys in the form the SDK's `push` makes: eight characters of time, then twelve random ones,
// so that rooms and messages the server adds sort among the clients' by time.
import { randomInt } from 'node:crypto';

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

export function pushKey(now: number): string {
  let time = '';
  let rest = Math.floor(now);
  for (let i = 0; i < 8; i++) {
    time = PUSH_CHARS.charAt(rest % 64) + time;
    rest = Math.floor(rest / 64);
  }
  let random = '';
  for (let i = 0; i < 12; i++) random += PUSH_CHARS.charAt(randomInt(64));
  return time + random;
}
