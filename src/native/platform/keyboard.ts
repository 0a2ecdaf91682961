import { Keyboard as RNKeyboard } from 'react-native';
import type { Keyboard } from '../../platform/keyboard';

export const nativeKeyboard = {
  dismiss(): void {
    RNKeyboard.dismiss();
  },
} satisfies Keyboard;
