import type { Log } from '../../platform/log';

/** The app's log in the browser's console, one line per failure, marked with the phone's name. */
export function browserLog(phoneName: string) {
  return {
    log(line: string) {
      console.warn(`[phone ${phoneName}] ${line}`);
    },
  } satisfies Log;
}
