// The hosted project of the scale benchmark: `users` users signed up, in rooms of two (users 2k
// and 2k+1), each with a registered push token, seeded through the admin handle.
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { UserStore } from '../../server/auth/userStore';
import { startHostedProject, type HostedProject } from '../../server/hostedProject';
import { DEFAULT_SETTINGS } from '../../hosted/functions/src/defaultSettings';
import { deviceId, profileFields, room, roomKey, secretOf, TOKEN_SECRET, uid } from '../database/appProject';

export const pushToken = (i: number) => `scale-token-${i}`;

export interface ScaleProject {
  readonly project: HostedProject;
  close(): Promise<void>;
}

function seed(i: number, at: number): Record<string, unknown> {
  const user = uid(i);
  const values: Record<string, unknown> = {
    // One sign-up time for all, each talk a millisecond older than the one before.
    [`user/${user}`]: { ...profileFields(i), date: at, talkDate: at - i },
    [`deviceSecret/${deviceId(i)}`]: secretOf(i),
    [`deviceClaim/${user}`]: secretOf(i),
    [`userAdditional/${user}`]: { pushToken: pushToken(i), badge: 0 },
  };
  if (i % 2 === 0) {
    values[`chat/${roomKey(i >> 1)}`] = { ...room(i, i + 1), date: at, lastAccessDate: at };
  }
  return values;
}

/** Starts the project and seeds it; resolves once the functions have handled the seeding. */
export async function startScaleProject(users: number, functions = true, fronts = 0): Promise<ScaleProject> {
  const dataDir = mkdtempSync(join(tmpdir(), 'scale-bench-'));
  new UserStore(dataDir).close();
  const db = new Sqlite(join(dataDir, 'auth.sqlite'));
  const insert = db.prepare('INSERT INTO users (uid, created_at, last_login_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < users; i++) insert.run(uid(i), Date.now(), Date.now());
  })();
  db.close();
  writeFileSync(join(dataDir, 'messaging-tokens.json'), JSON.stringify(Array.from({ length: users }, (_, i) => pushToken(i))));
  const project = await startHostedProject({ dataDir, staticDir: null, functions, ...(fronts > 0 ? { databaseFronts: fronts } : {}), settings: { ...DEFAULT_SETTINGS, tokenSecret: TOKEN_SECRET }, log: () => {} });
  const at = Date.now();
  for (let start = 0; start < users; start += 1_000) {
    const values: Record<string, unknown> = {};
    for (let i = start; i < Math.min(users, start + 1_000); i++) Object.assign(values, seed(i, at));
    await project.admin.update('/', values);
  }
  await project.functions?.settled();
  return {
    project,
    async close() {
      await project.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
