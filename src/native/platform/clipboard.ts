import Clipboard from '@react-native-clipboard/clipboard';
import type { TextClipboard } from '../../platform/clipboard';

export const nativeClipboard = {
  setString(text: string): void {
    Clipboard.setString(text);
  },
} satisfies TextClipboard;
