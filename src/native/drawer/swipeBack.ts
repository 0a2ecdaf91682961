import { useMemo } from 'react';
import { PanResponder, type GestureResponderHandlers, type PanResponderInstance } from 'react-native';
import type { OsInfo } from '../../platform/os';

/** How far from the left edge a swipe back must start, and how far it must travel. */
const edgeWidth = 24;
const travel = 80;

/** iOS's swipe from the left edge that goes back one screen. */
export function swipeBackResponder(goBack: () => void): PanResponderInstance {
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (event, gesture) => event.nativeEvent.pageX - gesture.dx < edgeWidth && gesture.dx > 10 && Math.abs(gesture.dy) < Math.abs(gesture.dx),
    onPanResponderRelease: (_event, gesture) => {
      if (gesture.dx > travel) goBack();
    },
  });
}

/** The touch handlers of a screen: on iOS, above another screen, the swipe back; none otherwise. */
export function useSwipeBack(goBack: () => void, canGoBack: boolean, os: OsInfo): GestureResponderHandlers | undefined {
  const swipe = useMemo(() => swipeBackResponder(goBack), [goBack]);
  return os.os === 'ios' && canGoBack ? swipe.panHandlers : undefined;
}
