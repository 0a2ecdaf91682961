// The record guard lives with the other checks of records; JSON bodies are read with it too.
export { isRecord } from '../../hosted/functions/src/records';

/** JSON.parse that reports bad input as undefined instead of throwing. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
