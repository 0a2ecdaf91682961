/*
 * Draws a pressable filled box whose title is both the visible text and the accessible name.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  /**
   * Fills the background only; the title stays white whatever colour is given.
   */
  color?: string;
  /**
   * Blocks presses and fades the button to 0.4, which takes precedence over the 0.7 of a press.
   */
  disabled?: boolean;
  testID?: string;
}

/** A plain filled button with a text. */
export function Button({ title, onPress, color = '#1976D2', disabled = false, testID }: ButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, { backgroundColor: color, opacity: disabled ? 0.4 : pressed ? 0.7 : 1 }]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, borderRadius: 6, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  title: { color: 'white', fontSize: 16, fontWeight: '600' },
});
