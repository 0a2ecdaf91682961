/*
 * Turns touches on the picture into zooming, dragging or closing. The pan handlers set `scale` and
 * `dragY`, which the image's transform reads, and the release handler decides whether the gesture
 * ends in `controller.dismiss()`. Facts about the running gesture sit in a ref.
 */
import { useMemo, useRef, useState } from 'react';
import { Image, PanResponder, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useScreen } from '../ui';
import type { ImageScreen } from './ImageScreen';

/** A drag shorter than this is a tap; a drag down longer than `swipeDown` closes the viewer. */
const tapSlop = 10;
const swipeDown = 80;
const minScale = 1;
const maxScale = 4;

function spread(event: GestureResponderEvent): number | null {
  const [first, second] = event.nativeEvent.touches;
  if (!first || !second) return null;
  return Math.hypot(first.pageX - second.pageX, first.pageY - second.pageY);
}

/**
 * The photo full screen over a dark background. A tap or a swipe down closes it; pinching zooms
 * between one and four times without closing it. Nothing is drawn until the screen says so.
 */
export function ImageView({ controller }: { controller: ImageScreen }) {
  const { state } = useScreen(controller);
  const [scale, setScale] = useState(1);
  const [dragY, setDragY] = useState(0);
  // A ref, because the responder is rebuilt whenever `scale` changes, even in mid-pinch, and the
  // gesture's start values must outlive that. A `startSpread` of 0 means no two-finger distance
  // has been measured yet.
  const gesture = useRef({ startSpread: 0, startScale: 1, pinched: false });

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          gesture.current = { startSpread: 0, startScale: scale, pinched: false };
        },
        onPanResponderMove: (event, moved) => {
          const current = spread(event);
          if (current !== null) {
            const g = gesture.current;
            if (g.startSpread === 0) g.startSpread = current;
            g.pinched = true;
            // Fingers going from 100 to 150 apart at a start scale of 2 give 3; at 300 apart the
            // result 6 is capped at 4.
            setScale(Math.min(maxScale, Math.max(minScale, (g.startScale * current) / g.startSpread)));
            return;
          }
          if (!gesture.current.pinched && scale === 1) setDragY(Math.max(0, moved.dy));
        },
        onPanResponderRelease: (_event, moved) => {
          setDragY(0);
          if (gesture.current.pinched) return;
          const tapped = Math.abs(moved.dx) < tapSlop && Math.abs(moved.dy) < tapSlop;
          // At scale 1 a drag down of 81 closes, while one of 80 only drops back. When zoomed in,
          // only a tap closes.
          if (tapped || (scale === 1 && moved.dy > swipeDown)) void controller.dismiss();
        },
        onPanResponderTerminate: () => setDragY(0),
      }),
    [controller, scale],
  );

  if (!state.visibleImage || controller.source === null) return null;
  return (
    <View style={styles.screen} testID="image-viewer" {...responder.panHandlers}>
      <Image
        source={{ uri: controller.source }}
        resizeMode="contain"
        style={[styles.image, { transform: [{ translateY: dragY }, { scale }] }]}
        testID="image-viewer-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.92)', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
