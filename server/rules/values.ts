// Small checks on plain values read from the tree, shared by the rules of every node.
import { isDeepStrictEqual } from 'node:util';
import type { AuthUser, DataSnapshot } from '../database';

export type Fields = Readonly<Record<string, unknown>>;

/** The value as a record of fields, or null when it is absent or a leaf. */
export function fieldsOf(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

/** Equality of plain tree values, where an absent field and null are the same. */
export function same(a: unknown, b: unknown): boolean {
  return isDeepStrictEqual(a ?? null, b ?? null);
}

/** Fields whose value differs between two records. */
export function changedFields(before: Fields, after: Fields): string[] {
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].filter((name) => !same(before[name], after[name]));
}

export function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Whether a text written by a client can name one child, so that a path built from it stays where it is meant to. */
export function isKey(value: unknown): value is string {
  return isText(value) && !/[\[\].#$\/\u0000-\u001F\u007F]/.test(value);
}

/** The device named by the user's own profile, `user/<uid>/device/uniqueID`. */
export function ownDeviceOf(root: DataSnapshot, uid: string): string | null {
  const device = root.child(`user/${uid}/device/uniqueID`).val();
  return isKey(device) ? device : null;
}

export function signedIn(user: AuthUser | null): user is AuthUser {
  return user !== null;
}
