import type { ViewStyle } from 'react-native';
import type { OsInfo } from '../../platform/os';

/** The screen of the phone in CSS pixels. */
export const screenSize = { width: 390, height: 780 };

export const statusBarHeight = 24;
/** The strip at the foot of an iOS screen that the home indicator keeps: the app draws above it. */
export const homeIndicatorInset = 34;

/** The look of each platform's bars. */
export function barTheme(os: OsInfo) {
  const android = os.os === 'android';
  return {
    android,
    statusBarHeight,
    topBarHeight: android ? 56 : 44,
    titleSize: android ? 20 : 17,
    titleAlign: android ? ('left' as const) : ('center' as const),
    buttonColor: android ? '#2f363e' : '#007aff',
    tabBarHeight: android ? 56 : 50,
  };
}

/**
 * Hides a layer that stays mounted, so that a screen under a modal or on another tab keeps its
 * scroll position and does not take touches. `visibility` is a web style unknown to the native types.
 */
export const hiddenLayer = { visibility: 'hidden' } as unknown as ViewStyle;

export const fillLayer: ViewStyle = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };
