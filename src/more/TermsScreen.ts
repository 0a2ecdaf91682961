import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import type { ScreenProps } from '../platform/navigation';
import { webPageState, type WebPageState } from '../app/webPage';

/**
 * The terms of use as a web page. Pushed from the More menu it has no buttons; shown as a modal from
 * the sign-up form it handles the iOS close button (the base class closes its own modal on "close").
 */
export class TermsScreen extends Screen<ScreenProps, WebPageState> {
  state: WebPageState;

  constructor(props: ScreenProps, context: ScreenContext) {
    super(props, context);
    this.state = webPageState(context.platform, context.settings.termsAddress);
  }
}
