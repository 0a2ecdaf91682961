import { ActionSheetIOS, Alert, Platform } from 'react-native';
import { HeadlessDialogs } from '../../kit/dialogs';
import type { ActionSheetRequest, AlertButtons, Dialogs } from '../../platform/dialogs';

/**
 * The platform's own alerts; iOS's own action sheet. Android has no action sheet of its own, so its
 * sheets are held as the kit holds them and the drawer shows them as a sheet at the bottom.
 */
export class NativeDialogs implements Dialogs {
  /** Android's action sheets, for the drawer. */
  readonly sheets = new HeadlessDialogs();

  constructor(private readonly dismissText: string) {}

  alert(title: string, message: string, buttons?: AlertButtons): Promise<number> {
    const shown = buttons ?? [{ text: this.dismissText }];
    return new Promise((resolve) => {
      Alert.alert(
        title,
        message,
        shown.map((button, index) => ({ text: button.text, style: button.style ?? 'default', onPress: () => resolve(index) })),
        // An Android alert closed by the back key or a touch outside answers as its last button would.
        { cancelable: false, onDismiss: () => resolve(shown.length - 1) },
      );
    });
  }

  actionSheet(request: ActionSheetRequest): Promise<number> {
    if (Platform.OS !== 'ios') return this.sheets.actionSheet(request);
    return new Promise((resolve) => {
      ActionSheetIOS.showActionSheetWithOptions(
        { options: [...request.options], cancelButtonIndex: request.cancelButtonIndex, ...(request.title ? { title: request.title } : {}) },
        (index) => resolve(index),
      );
    });
  }
}
