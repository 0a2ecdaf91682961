import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import type { ScreenProps } from '../platform/navigation';
import { webPageState, type WebPageState } from '../app/webPage';

export type BannerProps = ScreenProps & {
  /** The banner's page. */
  readonly link: string;
};

/**
 * The banner's page in a web view filling a modal screen. The close button (iOS) closes the modal
 * through the base class; on Android the back button does.
 */
export class BannerScreen extends Screen<BannerProps, WebPageState> {
  state: WebPageState;

  constructor(props: BannerProps, context: ScreenContext) {
    super(props, context);
    this.state = webPageState(context.platform, props.link);
  }
}
