import type { ScreenClasses } from './registry';
import { SpinnerScreen } from './SpinnerScreen';

/** The class bound to each registered name; each screen's own work adds its line here. */
export const screenClasses: ScreenClasses = {
  'chat.SpinnerScreen': SpinnerScreen,
};
