/**
 * A verification key: the time in ms written in base 36, then the first five base-36 digits of a
 * random fraction, all in upper case (13 characters with today's clock). The random part may be
 * shorter when the fraction's base-36 form is.
 */
export function makeAuthKey(nowMs: number, random: () => number = Math.random): string {
  const randomDigits = random().toString(36).slice(2, 7);
  return `${nowMs.toString(36)}${randomDigits}`.toUpperCase();
}
