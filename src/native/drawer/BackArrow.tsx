import { Pressable } from 'react-native';
import type { OsInfo } from '../../platform/os';
import { barButtonBox } from '../../drawer/theme';
import { drawNativeGlyph } from './glyphs';

/** A top bar's back arrow in the app's icon fonts: Android's arrow or iOS's chevron. */
export function BackArrow({ os, color, onPress }: { os: OsInfo; color: string; onPress: () => void }) {
  const glyph = os.os === 'android' ? ({ set: 'material', name: 'arrow-back' } as const) : ({ set: 'ionicons', name: 'chevron-back' } as const);
  return (
    <Pressable testID="topbar-back" role="button" aria-label="Back" hitSlop={8} onPress={onPress} style={barButtonBox}>
      {drawNativeGlyph({ ...glyph, size: 26, color }, 26)}
    </Pressable>
  );
}
