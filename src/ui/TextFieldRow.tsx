/*
 * Lays out a label beside a controlled text input, and reuses the label as the input's accessible
 * name.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

export interface TextFieldRowProps {
  label: string;
  /**
   * The caller must store what onChangeText gives and pass it back here, or typed text does not
   * stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  maxLength?: number;
  multiline?: boolean;
  autoFocus?: boolean;
  editable?: boolean;
  testID?: string;
}

/** A labelled text field on one row of a form. */
export function TextFieldRow({ label, testID, ...field }: TextFieldRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput {...field} testID={testID} aria-label={label} placeholderTextColor="#a0a0a0" style={styles.input} />
    </View>
  );
}

/**
 * The label's fixed width lines up the inputs of stacked rows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16, backgroundColor: 'white' },
  label: { width: 96, fontSize: 16, color: '#2f363e' },
  input: { flex: 1, fontSize: 16, paddingVertical: 10, color: '#000000' },
});
