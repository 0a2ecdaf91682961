import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../ui';
import { useScreen } from '../ui';
import type { PickerScreen } from './PickerScreen';

/** The picker overlay: a white box on a dimmed screen with every entry of one list and "OK". */
export function PickerView({ controller }: { controller: PickerScreen }) {
  useScreen(controller);
  const selected = controller.selectedIndex;
  return (
    <View style={styles.dim} testID="picker">
      <View style={styles.box}>
        <ScrollView style={styles.list} testID="picker-list">
          {controller.options.map((option, index) => (
            <Pressable
              key={option.label}
              role="option"
              aria-selected={index === selected}
              testID={`picker-option-${index}`}
              onPress={() => controller.select(index)}
              style={[styles.entry, index === selected ? styles.selected : null]}
            >
              <Text style={[styles.entryText, index === 0 ? styles.label : null]}>{option.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.confirm}>
          <Button title={controller.confirmLabel} onPress={() => controller.confirm()} testID="picker-confirm" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  // The window is the phone's screen, which the overlay fills.
  box: { width: '70%', maxHeight: '70%', backgroundColor: 'white', borderRadius: 12, paddingVertical: 12, overflow: 'hidden' },
  list: { flexGrow: 0, flexShrink: 1 },
  entry: { paddingVertical: 10, paddingHorizontal: 16, alignItems: 'center' },
  selected: { backgroundColor: '#e3eefa' },
  entryText: { fontSize: 18, color: '#000000' },
  label: { color: '#8e8e93' },
  confirm: { paddingHorizontal: 16, paddingTop: 12 },
});
