import type { PlatformParts } from '../../drawer/DrawerContext';
import { BackArrow } from './BackArrow';
import { ScreenBody } from './ScreenBody';
import { useSwipeBack } from './swipeBack';

/** The phone's parts of the shared drawer: the icon fonts, keyboard avoidance and iOS's swipe back. */
export const phoneParts: PlatformParts = {
  // A view the phone does not draw keeps its state and scroll position.
  hiddenLayer: { display: 'none' },
  pressable: null,
  BackArrow,
  ScreenBody,
  useBackGesture: useSwipeBack,
};
