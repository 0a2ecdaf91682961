// The service settings as the console shows them: the `config` record and the banned words.
import type { AdminHandle } from '../database';
import { fieldsOf, keysOf } from '../../hosted/functions/src/records';

export interface ServiceSettings {
  /** Every key of `config` as stored, known to the app or not. */
  readonly config: Readonly<Record<string, unknown>>;
  /** The keys of `banWord`, in the database's order. */
  readonly banWords: readonly string[];
}

export async function readServiceSettings(admin: AdminHandle): Promise<ServiceSettings> {
  const [config, banWords] = await Promise.all([admin.read('config'), admin.read('banWord')]);
  const stored = fieldsOf(config) ?? {};
  return {
    config: Object.fromEntries(Object.entries(stored).filter(([key]) => !key.startsWith('.'))),
    banWords: keysOf(banWords),
  };
}
