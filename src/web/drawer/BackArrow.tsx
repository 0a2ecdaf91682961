import { Pressable, StyleSheet } from 'react-native';
import { IoChevronBack } from 'react-icons/io5';
import { MdArrowBack } from 'react-icons/md';
import type { OsInfo } from '../../platform/os';
import { barButtonBox } from '../../drawer/theme';

/** A top bar's back arrow: Android's arrow or iOS's chevron, dimmed while pressed. */
export function BackArrow({ os, color, onPress }: { os: OsInfo; color: string; onPress: () => void }) {
  const Glyph = os.os === 'android' ? MdArrowBack : IoChevronBack;
  return (
    <Pressable testID="topbar-back" role="button" aria-label="Back" onPress={onPress} style={({ pressed }) => [styles.button, { opacity: pressed ? 0.5 : 1 }]}>
      <Glyph size={26} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...barButtonBox, cursor: 'pointer' },
});
