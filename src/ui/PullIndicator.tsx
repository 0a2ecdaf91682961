import { StyleSheet, Text, View } from 'react-native';
import { pullThreshold } from './pullGesture';

/** What a pull draws above the list: an arrow that turns over once letting go would refresh. */
export function PullIndicator({ pull }: { pull: number }) {
  if (pull <= 0) return null;
  const ready = pull >= pullThreshold;
  return (
    <View style={[styles.area, { height: pull }]} testID="pull-indicator" aria-label={ready ? 'Release to refresh' : 'Pull to refresh'}>
      <Text style={[styles.arrow, { opacity: Math.min(1, pull / pullThreshold), transform: [{ rotate: ready ? '180deg' : '0deg' }] }]}>↓</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden', paddingBottom: 6 },
  arrow: { fontSize: 20, color: '#999999' },
});
