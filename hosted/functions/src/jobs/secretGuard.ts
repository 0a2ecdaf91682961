// A device's secret is registered once and never changes: the rules file lets a client write it
// only where none is registered, or the same one again. A sign-up queued with onDisconnect for a
// phone not yet registered passes that check when it is queued and runs later, when the phone
// may have registered meanwhile: it would replace the phone's secret, and its profile would name
// the device. This job puts the secret registered first back and takes the device off every
// profile that did not present that secret.

type Fields = Readonly<Record<string, unknown>>;

const isSecret = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The secret to put back after a change of `deviceSecret/<device>`, or null when the change is a first registration (or none). */
export function secretToRestore(before: unknown, after: unknown): string | null {
  return isSecret(before) && after !== before ? before : null;
}

/**
 * The profiles (user ids) among those naming the device that lose it: their claim
 * (`deviceClaim/<uid>`) is not the registered secret.
 */
export function profilesToUnclaim(secret: string, claims: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(claims as Fields)
    .filter(([, claim]) => claim !== secret)
    .map(([uid]) => uid)
    .sort();
}
