import type { Platform } from '../../platform';
import type { LayoutComponent, Options } from '../../platform/navigation';
import type { OsInfo } from '../../platform/os';
import type { Outcome } from '../../platform/outcome';
import type { ScreenName } from '../screenNames';
import { componentIds } from './componentIds';

export interface OverlayOptions {
  /** Whether touches outside the overlay's content reach the screen below (image viewers) or are taken (spinner, picker). */
  passThroughTouches: boolean;
}

type OverlayPlatform = Pick<Platform, 'navigation' | 'os'>;

/** Overlays are drawn under the status bar on Android from API level 30 on. */
export function drawsBehindStatusBar(os: OsInfo): boolean {
  return os.os === 'android' && os.apiLevel >= 30;
}

export function overlayLayout(
  os: OsInfo,
  name: ScreenName,
  id: string,
  passProps: Record<string, unknown>,
  { passThroughTouches }: OverlayOptions,
): LayoutComponent {
  const options: Options = {
    layout: { componentBackgroundColor: 'transparent' },
    overlay: { interceptTouchOutside: !passThroughTouches },
  };
  if (drawsBehindStatusBar(os)) options.statusBar = { drawBehind: true };
  return { component: { name, id, passProps, options } };
}

export function showOverlay(
  platform: OverlayPlatform,
  name: ScreenName,
  id: string,
  passProps: Record<string, unknown>,
  options: OverlayOptions,
): Promise<Outcome<string>> {
  return platform.navigation.showOverlay(overlayLayout(platform.os, name, id, passProps, options));
}

export function dismissOverlay(platform: Pick<Platform, 'navigation'>, id: string): Promise<Outcome<string>> {
  return platform.navigation.dismissOverlay(id);
}

/** Shows the busy overlay, which takes every touch and the back button until it is dismissed. */
export function showSpinner(platform: OverlayPlatform): Promise<Outcome<string>> {
  return showOverlay(platform, 'chat.SpinnerScreen', componentIds.spinner, {}, { passThroughTouches: false });
}

/** Dismisses the busy overlay; every way a flow that showed it can end calls this, before any alert. */
export function dismissSpinner(platform: Pick<Platform, 'navigation'>): Promise<Outcome<string>> {
  return platform.navigation.dismissOverlay(componentIds.spinner);
}
