import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { SpinnerScreen } from './SpinnerScreen';

/** The busy overlay: a large indicator in the middle, over a transparent background. */
export function SpinnerView({ controller }: { controller: SpinnerScreen }) {
  return (
    <View style={styles.fill} testID="spinner">
      <ActivityIndicator size="large" color={controller.color} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
