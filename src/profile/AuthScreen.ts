import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import type { ScreenProps } from '../platform/navigation';
import { webPageState, type WebPageState } from '../app/webPage';

export type AuthProps = ScreenProps & {
  /** The start of the verification page's address, from `config`. */
  readonly authLink: string;
  readonly authKey: string;
};

/**
 * The outside verification page for the sign-up's key. Closing it (the iOS close button, the Android
 * back button) tells the profile screen through the kit's modal-dismissed event.
 */
export class AuthScreen extends Screen<AuthProps, WebPageState> {
  state: WebPageState;

  constructor(props: AuthProps, context: ScreenContext) {
    super(props, context);
    this.state = webPageState(context.platform, `${props.authLink}${props.authKey}`);
  }
}
