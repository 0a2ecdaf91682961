import { StyleSheet, Text, View } from 'react-native';
import { pullThreshold } from './pullGesture';

const size = 36;

/**
 * What a pull draws over the top of the list: a round badge with an arrow that comes down with the
 * pull and turns over once letting go would refresh. It takes no touches, so the list under it keeps
 * receiving the drag and the wheel.
 */
export function PullIndicator({ pull }: { pull: number }) {
  if (pull <= 0) return null;
  const ready = pull >= pullThreshold;
  return (
    <View style={[styles.badge, { top: pull - size }]} testID="pull-indicator" aria-label={ready ? 'Release to refresh' : 'Pull to refresh'}>
      <Text style={[styles.arrow, { opacity: Math.min(1, pull / pullThreshold), transform: [{ rotate: ready ? '180deg' : '0deg' }] }]}>↓</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    alignSelf: 'center',
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  arrow: { fontSize: 20, color: '#757575' },
});
