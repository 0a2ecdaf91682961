// What a person sees of the platform's own alerts and iOS action sheets, and their presses: React
// Native's jest set-up has no native side to show them, so the test reads the calls and answers them.
import { ActionSheetIOS, Alert, type AlertButton } from 'react-native';

export interface SeenDialog {
  title: string;
  message: string | undefined;
  choices: string[];
  press(choice: string): void;
}

export function watchDialogs(): { shown: SeenDialog[]; open(): SeenDialog[] } {
  const shown: SeenDialog[] = [];
  const answered = new Set<SeenDialog>();
  jest.spyOn(Alert, 'alert').mockImplementation((title: string, message?: string, buttons?: AlertButton[]) => {
    const choices = (buttons ?? []).map((button) => button.text ?? '');
    const dialog: SeenDialog = {
      title,
      message,
      choices,
      press: (choice) => {
        answered.add(dialog);
        buttons?.[choices.indexOf(choice)]?.onPress?.();
      },
    };
    shown.push(dialog);
  });
  jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((options, callback) => {
    const choices = [...options.options];
    const dialog: SeenDialog = {
      title: options.title ?? '',
      message: undefined,
      choices,
      press: (choice) => {
        answered.add(dialog);
        callback(choices.indexOf(choice));
      },
    };
    shown.push(dialog);
  });
  return { shown, open: () => shown.filter((dialog) => !answered.has(dialog)) };
}
