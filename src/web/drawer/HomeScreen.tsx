import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fillLayer } from './theme';

/** The phone's home screen, shown after the user left the app; the app's icon opens it again. */
export function HomeScreen({ onOpen }: { onOpen: () => void }) {
  return (
    <View style={[fillLayer, styles.home]} testID="home-screen">
      <Pressable testID="home-open-app" role="button" aria-label="Open the app" onPress={onOpen} style={styles.icon}>
        <Text style={styles.iconText}>Talk</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  home: { backgroundColor: '#34495e', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 72, height: 72, borderRadius: 16, backgroundColor: '#e74c3c', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  iconText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
