import { useScreen } from '../../ui/useScreen';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { HeadlessDialogs } from '../../kit/dialogs';

/** Android's action sheets, as a list at the bottom of the screen; the back key or a touch outside cancels. */
export function ActionSheetLayer({ sheets }: { sheets: HeadlessDialogs }) {
  const shown = useScreen(sheets);
  const top = shown.at(-1);
  if (top?.kind !== 'actionSheet') return null;
  const cancel = () => sheets.answer(top.id, top.cancelButtonIndex);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={cancel} testID="action-sheet-modal">
      <Pressable style={styles.backdrop} onPress={cancel} testID="sheet-backdrop">
        <View style={styles.sheet} testID="action-sheet">
          {top.title ? <Text style={styles.title}>{top.title}</Text> : null}
          {top.options.map((option, index) => (
            <Pressable key={option} testID={`sheet-option-${option}`} accessibilityRole="button" onPress={() => sheets.answer(top.id, index)} style={styles.option}>
              <Text style={styles.optionText}>{option}</Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.32)' },
  sheet: { backgroundColor: '#ffffff', paddingVertical: 8 },
  title: { paddingHorizontal: 16, paddingVertical: 12, color: '#757575', fontSize: 14 },
  option: { paddingHorizontal: 16, paddingVertical: 14 },
  optionText: { fontSize: 16, color: '#212121' },
});
