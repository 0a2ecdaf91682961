import { StyleSheet, Text, View } from 'react-native';

/** The phone's status bar: the phone's name where a phone shows its carrier. */
export function StatusBar({ name, height }: { name: string; height: number }) {
  return (
    <View style={[styles.bar, { height }]}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#f2f2f7', justifyContent: 'center', paddingHorizontal: 12 },
  text: { fontSize: 12, color: '#3c3c43' },
});
