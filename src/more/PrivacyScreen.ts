import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import type { ScreenProps } from '../platform/navigation';
import { webPageState, type WebPageState } from '../app/webPage';

/** The privacy policy as a web page, pushed from the More menu. */
export class PrivacyScreen extends Screen<ScreenProps, WebPageState> {
  state: WebPageState;

  constructor(props: ScreenProps, context: ScreenContext) {
    super(props, context);
    this.state = webPageState(context.platform, context.settings.privacyAddress);
  }
}
