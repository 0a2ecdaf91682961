import type { Platform } from '../platform';
import type { Settings } from '../platform/settings';
import type { Texts } from '../texts';
import type { AppRuntime } from './runtime';
import type { ScreenTable } from './screenTable';

/** What every screen of one app instance reaches the outside and its siblings through. */
export interface ScreenContext {
  readonly platform: Platform;
  readonly texts: Texts;
  readonly settings: Settings;
  readonly runtime: AppRuntime;
  /** How each registered screen is shown, for the show and push helpers. */
  readonly screens: ScreenTable;
}
