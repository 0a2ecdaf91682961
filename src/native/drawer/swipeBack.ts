import { PanResponder, type PanResponderInstance } from 'react-native';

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
