import type { Platform } from '../platform';
import type { Settings } from '../platform/settings';
import { createTexts, type Texts } from '../texts';
import { App } from './App';
import { registerScreens, type ScreenClasses, type ScreenRegistry } from './registry';
import type { AppRuntime } from './runtime';
import type { ScreenContext } from './ScreenContext';
import { createAppStore, type AppStore } from './store';

export interface AppOptions<P extends Platform> {
  platform: P;
  settings: Settings;
  /** The classes bound to the registered names. */
  screens: ScreenClasses;
  /** The instance's shared values, new for each instance. */
  runtime: AppRuntime;
}

/** One running app: everything a phone holds, and what the browser shell draws. */
export interface AppInstance<P extends Platform = Platform> {
  readonly platform: P;
  readonly settings: Settings;
  readonly texts: Texts;
  readonly runtime: AppRuntime;
  readonly store: AppStore;
  readonly registry: ScreenRegistry;
  readonly app: App;
  /** Ends every subscription of the controller and closes every open screen, as when the process ends. */
  close(): void;
}

/** Loads the app: the store, then the screens registered with it, then the single app controller. */
export function createApp<P extends Platform>({ platform, settings, screens, runtime }: AppOptions<P>): AppInstance<P> {
  const texts = createTexts(platform.locale.preferredLanguages());
  const store = createAppStore();
  const context: ScreenContext = { platform, texts, settings, runtime };
  const registry = registerScreens(platform.navigation, store, context, screens);
  const app = new App({ store, platform, texts, runtime });
  return {
    platform,
    settings,
    texts,
    runtime,
    store,
    registry,
    app,
    close: () => {
      app.dispose();
      registry.closeAll();
    },
  };
}
