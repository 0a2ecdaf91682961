// Why a hosted project does not answer the console. The admin SDK waits for ever for a database it
// cannot reach, so the console asks on its own: does the key belong to the project named, does the
// token service hand out a token (and if not, was it the network or the key), and has the database
// connection ever come up. Each answer names what the operator can fix.
import type { Database } from 'firebase-admin/database';

export type ReachProblem = 'wrong_project' | 'bad_credentials' | 'no_network' | 'database_unreachable' | 'no_answer';

/** The API's own words for each problem; the page shows them in its language by the code. */
export const REACH_MESSAGES: Readonly<Record<ReachProblem, string>> = {
  wrong_project: 'the service account key belongs to another project than the one named: check --project and --credentials',
  bad_credentials: 'the service account key was refused: make a new key for this project and pass it with --credentials',
  no_network: 'the hosted services cannot be reached from this machine: check the network connection',
  database_unreachable: 'the database does not answer at its address: check the project id and --database-url (the database’s region is part of it)',
  no_answer: 'the database did not answer in time; try again',
};

export interface ProjectReach {
  /** Whether the database connection is up now. */
  connected(): boolean;
  /** What stands between the console and the project; within about `checkMs`. */
  problem(): Promise<ReachProblem>;
  /** Waits up to `ms` for the connection; true once it is up. */
  whenConnected(ms: number): Promise<boolean>;
  close(): void;
}

/** The part of an admin SDK credential the check uses. */
export interface ReachCredential {
  getAccessToken(): Promise<unknown>;
  /** The project a service account key belongs to, when the credential knows it. */
  readonly projectId?: string;
}

const NETWORK_CODES = ['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'ECONNRESET', 'ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN', 'ECONNABORTED', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_SOCKET'];

/** Whether a failed token request failed for want of a network, by its code or its cause's, or the text the SDK wrapped it in. */
export function isNetworkFailure(error: unknown): boolean {
  for (let at: unknown = error, depth = 0; typeof at === 'object' && at !== null && depth < 5; at = (at as { cause?: unknown }).cause, depth++) {
    const { code, message } = at as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && NETWORK_CODES.includes(code)) return true;
    if (typeof message === 'string' && NETWORK_CODES.some((name) => message.includes(name))) return true;
  }
  return false;
}

function within<T>(promise: Promise<T>, ms: number): Promise<{ done: true; value: T } | { done: false }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve({ done: false }), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve({ done: true, value });
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface AdminSdkReachOptions {
  readonly db: Database;
  readonly credential: ReachCredential;
  /** The project the console was started for. */
  readonly projectId: string;
  /** How long the token request may take before the network counts as down. */
  readonly checkMs?: number;
}

export function adminSdkReach({ db, credential, projectId, checkMs = 1500 }: AdminSdkReachOptions): ProjectReach {
  let up = false;
  const waiting = new Set<(connected: boolean) => void>();
  const info = db.ref('.info/connected');
  const onValue = info.on('value', (snapshot) => {
    up = snapshot.val() === true;
    if (up) for (const wake of [...waiting]) wake(true);
  });

  return {
    connected: () => up,
    async problem() {
      if (credential.projectId !== undefined && credential.projectId !== projectId) return 'wrong_project';
      try {
        const token = await within(credential.getAccessToken(), checkMs);
        if (!token.done) return 'no_network';
      } catch (error) {
        return isNetworkFailure(error) ? 'no_network' : 'bad_credentials';
      }
      return up ? 'no_answer' : 'database_unreachable';
    },
    whenConnected(ms) {
      if (up) return Promise.resolve(true);
      return new Promise((resolve) => {
        const wake = (connected: boolean) => {
          clearTimeout(timer);
          waiting.delete(wake);
          resolve(connected);
        };
        const timer = setTimeout(() => wake(false), ms);
        waiting.add(wake);
      });
    },
    close() {
      info.off('value', onValue);
      for (const wake of [...waiting]) wake(false);
    },
  };
}
