// Fills `config`, `banWord` and the service's profile at start. What an operator set in the
// database stays; only `authLink` always follows the server's own address.
import { isDeepStrictEqual } from 'node:util';
import { SERVICE_UID, serviceProfile, type GuidanceSettings } from './jobs/guidance';
import { fieldsOf } from './records';

/** The little of the database seeding needs: the local server's admin handle, or the admin SDK's. */
export interface SeedDatabase {
  read(path: string): Promise<unknown>;
  set(path: string, value: unknown): Promise<void>;
  update(path: string, values: Readonly<Record<string, unknown>>): Promise<void>;
}

export interface SeedSettings {
  readonly config: Readonly<Record<string, unknown>>;
  readonly banWords: readonly string[];
  readonly guidance: GuidanceSettings;
  /** The address the verification page is reached at, up to the key. */
  readonly authLink: string;
}

export async function seedDatabase(admin: SeedDatabase, seed: SeedSettings): Promise<void> {
  const config = fieldsOf(await admin.read('/config')) ?? {};
  const missing = Object.fromEntries(Object.entries(seed.config).filter(([key]) => config[key] === undefined));
  await admin.update('/config', { ...missing, authLink: seed.authLink });

  const banWords = fieldsOf(await admin.read('/banWord')) ?? {};
  const newWords = seed.banWords.filter((word) => banWords[word] === undefined);
  if (newWords.length > 0) await admin.update('/banWord', Object.fromEntries(newWords.map((word) => [word, true])));

  const profile = serviceProfile(seed.guidance);
  if (!isDeepStrictEqual(await admin.read(`/user/${SERVICE_UID}`), profile)) await admin.set(`/user/${SERVICE_UID}`, profile);
}
