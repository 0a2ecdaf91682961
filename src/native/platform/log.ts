import type { Log } from '../../platform/log';

/** Failures nobody sees go to the device log (logcat, the Xcode console). */
export const nativeLog = {
  log(line: string): void {
    console.warn(`[app] ${line}`);
  },
} satisfies Log;
