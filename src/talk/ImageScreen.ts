import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import type { ScreenProps } from '../platform/navigation';
import type { Outcome } from '../platform/outcome';

/** The viewer starts drawing this long after it is created, ms. */
export const imageDrawDelay = 100;

export type ImageProps = ScreenProps & {
  /** The download address of the full-size photo. */
  readonly source: string;
};

export type ImageState = {
  /** Nothing is drawn until the delay has passed. */
  readonly visibleImage: boolean;
};

/**
 * A photo full screen, shown as an overlay from the board ("TALK_IMAGE_OVERLAY") or from a room
 * ("ROOM_IMAGE_OVERLAY"). A tap or a downward swipe dismisses it by its own id.
 */
export class ImageScreen extends Screen<ImageProps, ImageState> {
  state: ImageState = { visibleImage: false };
  /** The address to load; null when none was handed in. */
  readonly source: string | null;

  constructor(props: ImageProps, context: ScreenContext) {
    super(props, context);
    this.source = props.source !== '' ? props.source : null;
    context.platform.keyboard.dismiss();
    const timer = setTimeout(() => void this.setState({ visibleImage: true }), imageDrawDelay);
    this.own(() => clearTimeout(timer));
  }

  /** A tap or a downward swipe on the picture closes the viewer; pinching zooms and does not get here. */
  dismiss(): Promise<Outcome<string>> {
    return this.platform.navigation.dismissOverlay(this.componentId);
  }
}
