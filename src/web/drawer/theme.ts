import type { ViewStyle } from 'react-native';

/** The screen of the phone in CSS pixels. */
export const screenSize = { width: 390, height: 780 };

export const statusBarHeight = 24;
/** The strip at the foot of an iOS screen that the home indicator keeps: the app draws above it. */
export const homeIndicatorInset = 34;

/**
 * Hides a layer that stays mounted, so that a screen under a modal or on another tab keeps its
 * scroll position and does not take touches. `visibility` is a web style unknown to the native types.
 */
export const hiddenLayer = { visibility: 'hidden' } as unknown as ViewStyle;
