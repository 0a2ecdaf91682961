import type { Platform } from '../platform';
import type { Settings } from '../platform/settings';
import type { Texts } from '../texts';
import type { AppRuntime } from './runtime';

/** What every screen of one app instance reaches the outside and its siblings through. */
export interface ScreenContext {
  readonly platform: Platform;
  readonly texts: Texts;
  readonly settings: Settings;
  readonly runtime: AppRuntime;
}
