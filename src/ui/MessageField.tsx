import { useState } from 'react';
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

/**
 * A multi-line field for a talk, a greeting or a message, limited to `maxLength` units: framed,
 * with room around its text, and its frame turning blue while it has the focus, in place of the
 * browser's own focus box.
 */
export function MessageField({ testID, label, value, placeholder, maxLength, autoFocus = false, onChangeText, style }: MessageFieldProps) {
  const [focused, setFocused] = useState(false);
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
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.field, focused ? styles.focused : null, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 96,
    padding: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#dddddd',
    // A solid outline of no width: the browser's own focus ring (style auto) is not drawn.
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontSize: 16,
    lineHeight: 22,
    color: '#000000',
    textAlignVertical: 'top',
  },
  focused: { borderColor: '#1976D2' },
});
