import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/** How far up a swipe from the indicator must go to count. */
const SWIPE_PX = 24;

interface PointerLike {
  readonly nativeEvent: { readonly clientY: number; readonly pointerId: number };
  readonly currentTarget: unknown;
}

/** The iOS home indicator at the foot of the screen: a swipe up from it goes to the home screen. */
export function HomeIndicator({ onHome }: { onHome: () => void }) {
  const startY = useRef<number | null>(null);
  return (
    <View style={styles.area} pointerEvents="box-none">
      <View
        testID="home-indicator"
        aria-label="Home indicator: swipe up to go home"
        style={styles.hit}
        onPointerDown={(event: PointerLike) => {
          startY.current = event.nativeEvent.clientY;
          (event.currentTarget as Element).setPointerCapture?.(event.nativeEvent.pointerId);
        }}
        onPointerUp={(event: PointerLike) => {
          const from = startY.current;
          startY.current = null;
          if (from !== null && from - event.nativeEvent.clientY >= SWIPE_PX) onHome();
        }}
        onPointerCancel={() => {
          startY.current = null;
        }}
      >
        <View style={styles.bar} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', zIndex: 90 },
  hit: { width: 160, height: 14, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 5 },
  bar: { width: 134, height: 5, borderRadius: 3, backgroundColor: '#1c1c1e' },
});
