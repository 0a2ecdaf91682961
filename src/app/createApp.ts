import type { Platform } from '../platform';
import type { Settings } from '../platform/settings';
import { createTexts, type Texts } from '../texts';
import { App } from './App';
import { registerScreens, type ScreenClasses, type ScreenRegistry } from './registry';
import type { AppRuntime } from './runtime';
import type { ScreenContext } from './ScreenContext';
import type { ScreenTable } from './screenTable';
import { createAppStore, type AppStore } from './store';

export interface AppOptions<P extends Platform> {
  platform: P;
  settings: Settings;
  /** The table of screens. */
  screens: ScreenTable;
  /** Classes bound in place of the table's (a test's stand-ins); the table's classes when absent. */
  classes?: ScreenClasses;
  /** The instance's shared values, new for each instance. */
  runtime: AppRuntime;
}

/** One running app: everything a phone holds, and what the browser shell draws. */
export interface AppInstance<P extends Platform = Platform> {
  readonly platform: P;
  readonly settings: Settings;
  readonly texts: Texts;
  readonly runtime: AppRuntime;
  readonly screens: ScreenTable;
  readonly store: AppStore;
  readonly registry: ScreenRegistry;
  readonly app: App;
  /** Ends every subscription of the controller and closes every open screen, as when the process ends. */
  close(): void;
}

/** Loads the app: the store, then the screens registered with it, then the single app controller. */
export function createApp<P extends Platform>({ platform, settings, screens, classes, runtime }: AppOptions<P>): AppInstance<P> {
  const texts = createTexts(platform.locale.preferredLanguages());
  const store = createAppStore();
  const context: ScreenContext = { platform, texts, settings, runtime, screens };
  const registry = registerScreens(platform.navigation, store, context, classes);
  const app = new App({ store, platform, texts, runtime });
  return {
    platform,
    settings,
    texts,
    runtime,
    screens,
    store,
    registry,
    app,
    close: () => {
      app.dispose();
      registry.closeAll();
    },
  };
}
