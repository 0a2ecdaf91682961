import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { PlatformParts } from '../../drawer/DrawerContext';
import { BackArrow } from './BackArrow';
import { hiddenLayer } from './theme';

/** A screen's content as it is: the shell has no keyboard of its own to keep clear of. */
function ScreenBody({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

/** The browser shell's parts of the shared drawer: pointer cursors, react-icons glyphs, no gesture back. */
export const shellParts: PlatformParts = {
  hiddenLayer,
  pressable: { cursor: 'pointer' },
  BackArrow,
  ScreenBody,
  useBackGesture: () => undefined,
};
