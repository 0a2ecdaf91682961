// The local hosted project as the app meets it, for benchmarks: its own access policy, triggers
// and jobs, with many users already signed up and the writes the app makes, sent by raw
// protocol clients that sign in as any of them.
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IdTokens } from '../../server/auth/idToken';
import { UserStore } from '../../server/auth/userStore';
import { startHostedProject, type HostedProject } from '../../server/hostedProject';
import { DEFAULT_SETTINGS } from '../../hosted/functions/src/defaultSettings';
import { protocolClient, type Protocol, type Reply } from './protocol';

export const TOKEN_SECRET = 'bench-token-secret-of-at-least-32-characters';
export const PROJECT_ID = DEFAULT_SETTINGS.projectId;
const SERVER_TIME = { '.sv': 'timestamp' };

export const uid = (i: number) => `u${String(i).padStart(6, '0')}`;
export const deviceId = (i: number) => `dev${String(i).padStart(6, '0')}`;
export const roomKey = (i: number) => `r${String(i).padStart(6, '0')}`;

export interface AppProject {
  readonly project: HostedProject;
  readonly port: number;
  token(i: number): string;
  close(): Promise<void>;
}

/** Starts the hosted project on a fresh data folder with `users` users signed up. */
export async function startAppProject(users: number): Promise<AppProject> {
  const dataDir = mkdtempSync(join(tmpdir(), 'database-app-bench-'));
  new UserStore(dataDir).close();
  const db = new Sqlite(join(dataDir, 'auth.sqlite'));
  const insert = db.prepare('INSERT INTO users (uid, created_at, last_login_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < users; i++) insert.run(uid(i), Date.now(), Date.now());
  })();
  db.close();
  const project = await startHostedProject({ dataDir, staticDir: null, settings: { ...DEFAULT_SETTINGS, tokenSecret: TOKEN_SECRET }, log: () => {} });
  const tokens = new IdTokens(TOKEN_SECRET, PROJECT_ID, { now: () => Date.now() });
  const issued = new Map<number, string>();
  return {
    project,
    port: project.port,
    token(i) {
      let token = issued.get(i);
      if (token === undefined) issued.set(i, (token = tokens.issue(uid(i), Date.now())));
      return token;
    },
    async close() {
      await project.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The phone's device secret, registered by its first profile and presented by every later one. */
export const secretOf = (i: number) => `bench-device-secret-${i}`.padEnd(32, '-');

/** A profile as the app writes it at sign-up, with the server's time. */
export function profileFields(i: number): Record<string, unknown> {
  return {
    age: String(20 + (i % 40)),
    device: { uniqueID: deviceId(i) },
    gender: i % 2 ? 'Man' : 'Woman',
    nick: `nick${i % 977}`,
    talk: 'Kind friend, talk with me',
    talkO: 'Kind friend',
    talkOpen: true,
    position: { latitude: 37.5 + (i % 100) / 1000, longitude: 127 + (i % 97) / 1000 },
    date: SERVER_TIME,
    talkDate: SERVER_TIME,
  };
}

/** The sign-up as the app writes it: one update of the root, the profile field by field, with the device secret. */
export function signUp(i: number): Record<string, unknown> {
  const fields = Object.entries(profileFields(i)).map(([field, value]) => [`user/${uid(i)}/${field}`, value]);
  return { [`deviceSecret/${deviceId(i)}`]: secretOf(i), [`deviceClaim/${uid(i)}`]: secretOf(i), ...Object.fromEntries(fields) };
}

export function room(host: number, guest: number): Record<string, unknown> {
  return { host: uid(host), guest: uid(guest), member: { [uid(host)]: true, [uid(guest)]: true }, date: SERVER_TIME, lastAccessDate: SERVER_TIME, lastMessage: 'Start a chat.' };
}

export function message(sender: number, receiver: number, text: string): Record<string, unknown> {
  return { sender: uid(sender), receiver: uid(receiver), read: false, date: SERVER_TIME, message: text };
}

/** Today's date in UTC, as the attendance key "YYYYMMDD" and the `day` record of a phone at UTC. */
export function today(): { key: string; day: Record<string, number> } {
  const now = new Date();
  const [y, m, d] = [now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate()];
  return { key: `${y}${String(m).padStart(2, '0')}${String(d).padStart(2, '0')}`, day: { zone: 0, n: Date.UTC(y, m - 1, d) / 86_400_000, y, m, d } };
}

/** A write as one user: the sign-in and the write are sent together; resolves with the write's reply. */
export type UserWrite = { readonly user: number; readonly action: 'p' | 'm'; readonly path: string; readonly data: unknown };

/** Several sockets that send writes as any user, each write after its own sign-in. */
export class Writers {
  private constructor(
    private readonly app: AppProject,
    private readonly sockets: Protocol[],
  ) {}

  static async open(app: AppProject, count: number): Promise<Writers> {
    return new Writers(app, await Promise.all(Array.from({ length: count }, () => protocolClient(app.port))));
  }

  /** Sends every write, many in flight at once; fails on the first refused one. */
  async send(writes: readonly UserWrite[]): Promise<void> {
    const replies: Promise<Reply>[] = [];
    writes.forEach((write, n) => {
      const socket = this.sockets[n % this.sockets.length] as Protocol;
      void socket.request('auth', { cred: this.app.token(write.user) });
      replies.push(socket.request(write.action, { p: write.path, d: write.data }));
    });
    const answered = await Promise.all(replies);
    const refused = answered.findIndex((reply) => reply.s !== 'ok');
    if (refused >= 0) throw new Error(`write ${writes[refused]?.path} refused: ${answered[refused]?.s}`);
  }

  close(): void {
    for (const socket of this.sockets) socket.close();
  }
}
