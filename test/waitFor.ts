// The one way tests wait: for a condition to hold, polling, with a deadline that names what never came.
import { setTimeout as sleep } from 'node:timers/promises';

/** Long enough for a loaded CI machine to finish a working flow. */
export const defaultWait = 15_000;

export type Pending = false | null | undefined;

/**
 * Waits until `condition` holds (gives a value other than false, null or undefined, or a promise of
 * one) and returns that value; throws naming `what` when it still does not hold after `timeoutMs`.
 * A condition that throws counts as not holding yet.
 */
export async function waitFor<T>(condition: () => T | Pending | Promise<T | Pending>, what: string, timeoutMs = defaultWait): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await condition();
      if (value !== false && value !== null && value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const cause = lastError instanceof Error ? ` (last: ${lastError.message})` : '';
      throw new Error(`Waited ${timeoutMs} ms for ${what}${cause}`);
    }
    await sleep(10);
  }
}

