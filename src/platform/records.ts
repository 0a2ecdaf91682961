// The check of a value read from outside (a settings file, a push message, an options record)
// before its fields are read: the app's side keeps its own, as it imports nothing of the server's.

/** A plain object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
