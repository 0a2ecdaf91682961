import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
}

/** Set by the browser shell to the size of the phone's screen; a real phone leaves it unset. */
export const ScreenSizeContext = createContext<ScreenSize | null>(null);

/**
 * The size of the phone's screen in points. Use it instead of `useWindowDimensions`: in the browser
 * shell the window holds several phones, each smaller than it.
 */
export function useScreenSize(): ScreenSize {
  const window = useWindowDimensions();
  const phone = useContext(ScreenSizeContext);
  return phone ?? { width: window.width, height: window.height };
}
