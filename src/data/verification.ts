import type { Database, SubscriptionErrorListener } from '../platform/database';
import type { Unsubscribe } from '../platform/events';
import type { Outcome } from '../platform/outcome';
import { readRecord, subscribeRecord } from './access';
import { asFields, defined, finiteNumber, nonEmptyText, text } from './decode';
import { paths } from './paths';

/** `auth/<authKey>`: one sign-up attempt, completed by the verification service. */
export interface VerificationRecord {
  date?: number;
  deviceID?: string;
  /** Only exactly true means verified. */
  auth: boolean;
  /** The verification service's identifier of the verified person. */
  hash?: string;
}

export function decodeVerification(value: unknown): VerificationRecord | null {
  const fields = asFields(value);
  if (fields === undefined || Array.isArray(value)) return null;
  return defined<VerificationRecord>({
    date: finiteNumber(fields.date),
    deviceID: text(fields.deviceID),
    auth: fields.auth === true,
    hash: nonEmptyText(fields.hash),
  });
}

/**
 * A verification key: the clock in base 36 followed by the first five base-36 digits of a
 * random fraction, in capitals.
 */
export function makeAuthKey(now: number, randomFraction: number): string {
  return (now.toString(36) + randomFraction.toString(36).slice(2, 7)).toUpperCase();
}

/** The record of a new sign-up attempt, exactly its issue time and the phone. */
export function startVerification(db: Database, authKey: string, deviceId: string): Promise<Outcome> {
  return db.set(paths.verification(authKey), { date: db.serverTimestamp(), deviceID: deviceId });
}

export function readVerification(db: Database, authKey: string): Promise<Outcome<VerificationRecord | null>> {
  return readRecord(db, paths.verification(authKey), decodeVerification);
}

export function subscribeVerification(
  db: Database,
  authKey: string,
  onRecord: (record: VerificationRecord | null) => void,
  onError?: SubscriptionErrorListener,
): Unsubscribe {
  return subscribeRecord(db, paths.verification(authKey), decodeVerification, onRecord, onError);
}
