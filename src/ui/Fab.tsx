import { Pressable, StyleSheet } from 'react-native';
import type { FabOptions } from '../platform/navigation';
import { ImageSourceView } from './ImageSourceView';

/** How much room a list under the button leaves below its last row, so that the button covers none. */
export const FAB_CLEARANCE = 16 + 56 + 16;

/** The floating action button in the lower right corner of the screen. */
export function Fab({ fab, onPress }: { fab: FabOptions; onPress: () => void }) {
  // Without an icon the button is an empty circle that still takes presses.
  return (
    <Pressable
      testID={`fab-${fab.id}`}
      role="button"
      aria-label={fab.id}
      onPress={onPress}
      style={({ pressed }) => [styles.fab, { backgroundColor: fab.backgroundColor ?? '#2f363e', opacity: pressed ? 0.8 : 1 }]}
    >
      {fab.icon ? <ImageSourceView source={fab.icon} size={26} /> : null}
    </Pressable>
  );
}

/**
 * The radius must stay half of the width and height for a circle.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
