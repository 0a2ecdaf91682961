// The composition root: binds the screen folders to the app shell. Nothing in src/app/ imports a
// screen folder; what the shell needs of them is handed in from here.
import type { Platform } from '../platform';
import { createApp, type AppInstance, type AppOptions } from '../app/createApp';
import { createAppRuntime } from './runtime';
import { screenTable } from './table';

export { createAppRuntime } from './runtime';
export { screenTable, type ScreenRow, type ScreenView } from './table';
export { loadScreenViews, type LoadedViews } from './views';

/** A phone's app with every screen of the table, or the stand-in classes a test binds in their place. */
export function createPhoneApp<P extends Platform>(options: Omit<AppOptions<P>, 'screens' | 'runtime'>): AppInstance<P> {
  return createApp({ ...options, screens: screenTable, runtime: createAppRuntime() });
}
