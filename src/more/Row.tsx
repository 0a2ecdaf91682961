import { Pressable, StyleSheet, Text } from 'react-native';

/** One entry of the More menu: a full-width pressable row showing its title. */
export function Row({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable role="button" aria-label={title} testID={testID} onPress={onPress} style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 52, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: 'white' },
  pressed: { backgroundColor: '#f2f2f2' },
  title: { fontSize: 16, color: '#2f363e' },
});
