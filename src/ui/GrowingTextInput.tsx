import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type LayoutChangeEvent, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

export interface GrowingTextInputProps extends Omit<TextInputProps, 'multiline' | 'style'> {
  value: string;
  /** Font size and line height of the text, which the height is counted in. */
  fontSize: number;
  lineHeight: number;
  /** Space above and below the text. */
  paddingVertical: number;
  paddingHorizontal: number;
  /** The field grows with its text up to this many lines, then scrolls. */
  maxLines: number;
  /** The field's least height, one line or more. */
  minHeight: number;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * A multi-line field as high as its text (or, while empty, its placeholder) up to `maxLines`.
 * The height is taken from a hidden copy of the text laid out at the field's width, which follows
 * the text both ways, as the field's own scroll height does not when lines are removed.
 */
export function GrowingTextInput({ value, fontSize, lineHeight, paddingVertical, paddingHorizontal, maxLines, minHeight, style, containerStyle, placeholder, ...input }: GrowingTextInputProps) {
  const [textHeight, setTextHeight] = useState(lineHeight);
  const shown = value === '' ? (placeholder ?? '') : value;
  // A last empty line has no height of its own in the copy, so it gets a space.
  const copy = shown.endsWith('\n') || shown === '' ? `${shown} ` : shown;
  const measured = (event: LayoutChangeEvent) => setTextHeight(event.nativeEvent.layout.height);
  const height = Math.max(minHeight, Math.min(textHeight, lineHeight * maxLines) + paddingVertical * 2);
  const text = { fontSize, lineHeight, paddingHorizontal };
  return (
    <View style={[styles.container, containerStyle]}>
      <Text style={[text, styles.copy]} onLayout={measured} aria-hidden>
        {copy}
      </Text>
      <TextInput {...input} value={value} placeholder={placeholder} multiline style={[text, { paddingVertical, height }, style]} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  copy: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0, pointerEvents: 'none' },
});
