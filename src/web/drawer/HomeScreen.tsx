import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appName } from './appName';
import { fillLayer } from '../../drawer/theme';

/** The phone's home screen, shown after the user left the app; the app's icon, with its number, opens it again. */
export function HomeScreen({ onOpen, badge }: { onOpen: () => void; badge: number }) {
  return (
    <View style={[fillLayer, styles.home]} testID="home-screen">
      <Pressable testID="home-open-app" role="button" aria-label="Open the app" onPress={onOpen} style={styles.icon}>
        <Text style={styles.iconText}>{appName}</Text>
        {badge > 0 ? (
          <View style={styles.badge} testID="home-app-badge" aria-label={`App badge ${badge}`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  home: { backgroundColor: '#34495e', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 72, height: 72, borderRadius: 16, backgroundColor: '#e74c3c', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  iconText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  badge: { position: 'absolute', top: -8, right: -8, minWidth: 24, height: 24, borderRadius: 12, paddingHorizontal: 6, backgroundColor: '#ff3b30', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#ffffff', fontSize: 13, fontWeight: '700' },
});
