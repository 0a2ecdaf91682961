export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
}

/** An alert has one button or two; without buttons the platform shows its own dismiss button. */
export type AlertButtons = readonly [AlertButton] | readonly [AlertButton, AlertButton];

export interface ActionSheetRequest {
  options: readonly string[];
  /** Index of the option that cancels; also the answer when the sheet is closed without a choice. */
  cancelButtonIndex: number;
  title?: string;
}

/** Alerts and action sheets; each settles with the index of the pressed button or option and never rejects. */
export interface Dialogs {
  alert(title: string, message: string, buttons?: AlertButtons): Promise<number>;
  actionSheet(request: ActionSheetRequest): Promise<number>;
}
