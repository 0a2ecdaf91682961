/** The result of every remote or asynchronous operation: such a promise settles with one of these and never rejects. */
export type Outcome<T = void> = { ok: true; value: T } | { ok: false; error: string };

/** A successful outcome carrying `value`. */
export function ok(): Outcome<void>;
export function ok<T>(value: T): Outcome<T>;
export function ok<T>(value?: T): Outcome<T | undefined> {
  return { ok: true, value };
}

/** A failed outcome with a short description of what went wrong. */
export function failure<T = never>(error: string): Outcome<T> {
  return { ok: false, error };
}

/** The message of anything thrown, for turning an exception into a failure. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
