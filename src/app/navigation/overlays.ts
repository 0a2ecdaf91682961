import type { Platform } from '../../platform';
import type { LayoutComponent, Options } from '../../platform/navigation';
import type { OsInfo } from '../../platform/os';
import type { Outcome } from '../../platform/outcome';
import { shownAs, type HandedArgument, type ScreenName, type ScreenShownAs, type ScreenTable } from '../screenTable';
import { componentIds } from './componentIds';

export interface OverlayOptions {
  /** Whether touches outside the overlay's content reach the screen below (image viewers) or are taken (spinner, picker). */
  passThroughTouches: boolean;
}

type OverlayPlatform = Pick<Platform, 'navigation' | 'os'>;

export type OverlayScreenName = ScreenShownAs<'overlay'>;

/** Overlays are drawn under the status bar on Android from API level 30 on. */
export function drawsBehindStatusBar(os: OsInfo): boolean {
  return os.os === 'android' && os.apiLevel >= 30;
}

export function overlayLayout(os: OsInfo, name: ScreenName, id: string, passProps: object, { passThroughTouches }: OverlayOptions): LayoutComponent {
  const options: Options = {
    layout: { componentBackgroundColor: 'transparent' },
    overlay: { interceptTouchOutside: !passThroughTouches },
  };
  if (drawsBehindStatusBar(os)) options.statusBar = { drawBehind: true };
  return { component: { name, id, passProps: { ...passProps }, options } };
}

/**
 * Shows an overlay screen as its row of the screen table says, under the row's id or, for a screen
 * shown in several places, the id the caller gives.
 */
export function showOverlay<N extends OverlayScreenName>(
  context: { readonly platform: OverlayPlatform; readonly screens: ScreenTable },
  name: N,
  id: string | undefined,
  ...[handed]: HandedArgument<N>
): Promise<Outcome<string>> {
  const shown = shownAs(context.screens[name], 'overlay');
  const overlayId = id ?? shown?.id;
  if (shown === undefined || overlayId === undefined) return Promise.resolve({ ok: false, error: `${name} is not an overlay with an id` });
  return context.platform.navigation.showOverlay(overlayLayout(context.platform.os, name, overlayId, handed ?? {}, shown));
}

export function dismissOverlay(platform: Pick<Platform, 'navigation'>, id: string): Promise<Outcome<string>> {
  return platform.navigation.dismissOverlay(id);
}

/** Shows the busy overlay, which takes every touch and the back button until it is dismissed. */
export function showSpinner(platform: OverlayPlatform): Promise<Outcome<string>> {
  return platform.navigation.showOverlay(overlayLayout(platform.os, 'chat.SpinnerScreen', componentIds.spinner, {}, { passThroughTouches: false }));
}

/** Dismisses the busy overlay; every way a flow that showed it can end calls this, before any alert. */
export function dismissSpinner(platform: Pick<Platform, 'navigation'>): Promise<Outcome<string>> {
  return platform.navigation.dismissOverlay(componentIds.spinner);
}
