import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { GestureResponderHandlers, ViewStyle } from 'react-native';
import type { OsInfo } from '../platform/os';
import type { LoadedViews } from '../screens/views';

/** The parts of the drawing each platform draws its own way. */
export interface PlatformParts {
  /** Keeps a layer that stays mounted (its screens keep their state and scroll position) from being drawn. */
  readonly hiddenLayer: ViewStyle;
  /** Added to the style of what can be pressed: the browser shows its hand cursor over it. */
  readonly pressable: ViewStyle | null;
  /** The back arrow of a top bar, in the platform's own glyph. */
  readonly BackArrow: ComponentType<{ os: OsInfo; color: string; onPress: () => void }>;
  /** A screen's content under its top bar; a phone keeps it clear of the keyboard. */
  readonly ScreenBody: ComponentType<{ os: OsInfo; children: ReactNode }>;
  /** The touch handlers that let the user go back from a screen, if the platform has such a gesture. */
  readonly useBackGesture: (goBack: () => void, canGoBack: boolean, os: OsInfo) => GestureResponderHandlers | undefined;
}

/** What every layer of the drawer reads: the platform's parts and the views of the screen table. */
export interface DrawerSetup extends PlatformParts {
  /** The views of the screen table; a name without one draws empty. */
  readonly views: LoadedViews;
  /** Told of a view that failed to draw, in one line. */
  readonly onViewError?: (line: string) => void;
}

export const DrawerContext = createContext<DrawerSetup | null>(null);

/** The setup the platform provides around the drawer. */
export function useDrawer(): DrawerSetup {
  const setup = useContext(DrawerContext);
  if (!setup) throw new Error('The navigation layers are drawn without a DrawerContext provider');
  return setup;
}
