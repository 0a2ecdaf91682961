// The composition root: binds the screen folders to the app shell. Nothing in src/app/ imports a
// screen folder; what the shell needs of them is handed in from here.
import type { Platform } from '../platform';
import { createApp, type AppInstance, type AppOptions } from '../app/createApp';
import { screenClasses } from './classes';
import { createAppRuntime } from './runtime';

export { screenClasses } from './classes';
export { createAppRuntime } from './runtime';

/** A phone's app with every screen bound, or the classes a test binds in their place. */
export function createPhoneApp<P extends Platform>(options: Omit<AppOptions<P>, 'screens' | 'runtime'> & Partial<Pick<AppOptions<P>, 'screens'>>): AppInstance<P> {
  return createApp({ screens: screenClasses, ...options, runtime: createAppRuntime() });
}
