import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

export interface MessageFieldProps {
  testID: string;
  /** What a screen reader calls the field. */
  label: string;
  value: string;
  placeholder: string;
  maxLength: number;
  autoFocus?: boolean;
  onChangeText: (text: string) => void;
  style?: StyleProp<TextStyle>;
}

/** A multi-line field for a talk, a greeting or a message, limited to `maxLength` units. */
export function MessageField({ testID, label, value, placeholder, maxLength, autoFocus = false, onChangeText, style }: MessageFieldProps) {
  return (
    <TextInput
      testID={testID}
      aria-label={label}
      value={value}
      placeholder={placeholder}
      placeholderTextColor="#a0a0a0"
      maxLength={maxLength}
      multiline
      autoFocus={autoFocus}
      onChangeText={onChangeText}
      style={[styles.field, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 96, fontSize: 16, lineHeight: 22, color: '#000000', textAlignVertical: 'top' },
});
