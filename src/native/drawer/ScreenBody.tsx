import type { ReactNode } from 'react';
import { KeyboardAvoidingView } from 'react-native';
import type { OsInfo } from '../../platform/os';

/** A screen's content kept clear of the keyboard: iOS pads it, Android resizes the window itself. */
export function ScreenBody({ os, children }: { os: OsInfo; children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={{ flex: 1 }} behavior={os.os === 'ios' ? 'padding' : undefined}>
      {children}
    </KeyboardAvoidingView>
  );
}
