// The verification job: a profile becomes verified a set time after its sign-up. It looks at every
// profile when the server starts and then once a minute, on the server's clock.
import type { AdminHandle } from '../database';
import type { Log } from '../http/handler';
import type { Clock } from '../http/clock';

export interface VerificationJobOptions {
  readonly admin: AdminHandle;
  readonly clock: Clock;
  /** How long after its sign-up `date` a profile is verified. */
  readonly verifyAfterMs: number;
  /** 60 000 when absent. */
  readonly checkEveryMs?: number;
  readonly log: Log;
}

export interface VerificationJob {
  /** Verifies the profiles whose time has come; gives their user ids. */
  check(): Promise<string[]>;
  /** Ends the periodic checks; settles once a check under way has ended. */
  stop(): Promise<void>;
}

export const HOUR_MS = 60 * 60 * 1000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The user ids of the profiles signed up at `cutoff` or earlier that carry no `verify` at all. A
 * `verify` of false is the operator's decision and stays; a profile without a sign-up time
 * (the service's own, a damaged one) has no age and is left alone.
 */
export function profilesToVerify(users: unknown, cutoff: number): string[] {
  if (!isRecord(users)) return [];
  return Object.entries(users).flatMap(([uid, profile]) => {
    if (!isRecord(profile) || profile['verify'] !== undefined) return [];
    const signedUp = profile['date'];
    return typeof signedUp === 'number' && Number.isFinite(signedUp) && signedUp <= cutoff ? [uid] : [];
  });
}

export function startVerificationJob(options: VerificationJobOptions): VerificationJob {
  const { admin, clock, verifyAfterMs, log } = options;
  let running: Promise<string[]> | null = null;

  const runOnce = async (): Promise<string[]> => {
    const due = profilesToVerify(await admin.read('user'), clock.now() - verifyAfterMs);
    if (due.length > 0) await admin.update('user', Object.fromEntries(due.map((uid) => [`${uid}/verify`, true])));
    return due;
  };

  // A check asked for while one runs waits for it and then runs on its own, so it sees the tree as it is now.
  const check = (): Promise<string[]> => {
    const next = (running ?? Promise.resolve([])).catch(() => []).then(runOnce);
    running = next;
    return next;
  };

  const periodic = () => {
    check().then(
      (verified) => {
        if (verified.length > 0) log(`verification: verified ${verified.length} profile(s)`);
      },
      (error: unknown) => log(`verification: check failed: ${error instanceof Error ? error.message : 'unknown error'}`),
    );
  };

  const timer = setInterval(periodic, options.checkEveryMs ?? 60_000);
  periodic();
  return {
    check,
    async stop() {
      clearInterval(timer);
      await running?.catch(() => undefined);
    },
  };
}
