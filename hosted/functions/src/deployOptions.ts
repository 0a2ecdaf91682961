// Where the functions run and which database their triggers watch, named once. Both come from the
// deploy's `.env` (the functions SDK's parameters): the region must be the one the database was
// created in, or the database triggers are not delivered. Every module that defines a function
// imports this one first, so the global options are set before any function is made.
import { defineString } from 'firebase-functions/params';
import { setGlobalOptions } from 'firebase-functions/v2/options';
import type { ReferenceOptions } from 'firebase-functions/v2/database';
import { DEFAULT_REGION } from './databaseAddress';

/** The region of the functions and of the database (one of the regions the database offers). */
export const FUNCTIONS_REGION = defineString('FUNCTIONS_REGION', {
  default: DEFAULT_REGION,
  description: 'Region of the functions; the Realtime Database must be created in this same region',
});

/** The database instance the triggers watch: `<project id>-default-rtdb` for the project's default database. */
export const DATABASE_INSTANCE = defineString('DATABASE_INSTANCE', {
  description: 'Realtime Database instance the triggers watch, usually <project id>-default-rtdb',
});

setGlobalOptions({ region: FUNCTIONS_REGION });

/** The options of a database trigger on `ref`: the instance and the region named above. */
export function databaseTrigger<Ref extends string>(ref: Ref): ReferenceOptions<Ref> {
  return { ref, instance: DATABASE_INSTANCE, region: FUNCTIONS_REGION };
}
