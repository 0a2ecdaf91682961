import type { ScreenProps } from '../platform/navigation';
import { Screen } from './Screen';
import type { ScreenContext } from './ScreenContext';

/**
 * The busy overlay: a large activity indicator over a transparent background. While it is up the
 * hardware back button does nothing: its handler, installed after the app controller's, is asked first.
 */
export class SpinnerScreen extends Screen<ScreenProps, Record<string, never>> {
  state = {};
  /** The indicator's colour on this platform. */
  readonly color: string;

  constructor(props: ScreenProps, context: ScreenContext) {
    super(props, context);
    this.color = context.platform.os.os === 'android' ? '#1876d2' : '#999999';
    this.own(context.platform.backButton.addHandler(() => true));
  }
}
