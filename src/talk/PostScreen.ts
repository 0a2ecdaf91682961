import type { UserDeviceProps } from '../app/connected';
import { dismissSpinner, showSpinner } from '../app/navigation/overlays';
import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import { inform } from '../app/dialogs';
import { subscribeBanWords } from '../data/banWords';
import { isBanActive, subscribeBan } from '../data/device';
import { ImageUploader } from '../data/imageUploader';
import type { PictureRecord } from '../data/picture';
import { writeTalk, type Profile } from '../data/profile';
import { whenOwnTalkIndexed } from '../data/talkIndex';
import type { ImageSource } from '../platform/icons';
import type { PickedAsset, PickerOptions, PickerResult } from '../platform/photoPicker';
import { addTalkRefusal, addTalkRefusalText, talkLengthRefusal, talkMaxLength } from './posting';

export type PostProps = UserDeviceProps & {
  /** The own user record as the board holds it. */
  readonly profile: Profile | null;
  /** The board's fetch, run after a successful post. */
  readonly fetchTalk: () => unknown;
};

export interface PostState {
  /** The talk as typed. */
  readonly message: string;
  readonly banWord: readonly string[];
  readonly banDevice: boolean;
  /** The photo the talk has now; null once removed. */
  readonly currentImage: PictureRecord | null;
  /** A photo picked here, still on the phone. */
  readonly newImage: PickedAsset | null;
  /** What the picture square shows while there is no photo. */
  readonly cameraIcon: ImageSource | null;
}

/** The photo the square shows: a picked one, else the talk's own thumbnail; null: the camera icon. */
export function shownPicture(state: Pick<PostState, 'newImage' | 'currentImage'>): string | null {
  return state.newImage?.uri ?? state.currentImage?.thumbnail ?? null;
}

export const cameraIconColor = '#e74c3c';

const pickerOptions: PickerOptions = { mediaType: 'photo', quality: 1, maxWidth: 1024, maxHeight: 1024 };

/**
 * The talk composer. The photo is uploaded before the banned-word and ban checks, which use the
 * words and ban state of that moment; a successful post writes the own record, makes the board
 * fetch and closes the composer.
 */
export class PostScreen extends Screen<PostProps, PostState> {
  state: PostState;
  /** A press of "post" is being handled. */
  submit = false;
  readonly maxLength = talkMaxLength;
  readonly placeholder: string;

  constructor(props: PostProps, context: ScreenContext) {
    super(props, context);
    this.state = {
      message: props.profile?.talk ?? '',
      banWord: [],
      banDevice: false,
      currentImage: props.profile?.talkImage ?? null,
      newImage: null,
      cameraIcon: null,
    };
    this.placeholder = this.t('talkHere');
    const { database, clock, icons, log } = context.platform;
    this.own(
      subscribeBanWords(
        database,
        (banWord) => void this.setState({ banWord }),
        (error) => log.log(`The banned-word subscription failed: ${error}`),
      ),
    );
    const deviceId = props.device.uid;
    if (deviceId !== null) {
      // A removed ban keeps the state as it was; only a ban time decides it.
      this.own(
        subscribeBan(
          database,
          deviceId,
          (ban) => {
            if (ban) void this.setState({ banDevice: isBanActive(ban, clock.now()) });
          },
          (error) => log.log(`The ban subscription failed: ${error}`),
        ),
      );
    }
    void icons.getImageSource('ionicons', 'camera', 30, cameraIconColor).then((cameraIcon) => {
      if (!this.closed) void this.setState({ cameraIcon });
    });
  }

  typeMessage(message: string): void {
    void this.setState({ message });
  }

  override navigationButtonPressed(buttonId: string): void {
    if (buttonId !== 'post') {
      super.navigationButtonPressed(buttonId);
      return;
    }
    if (this.submit) return;
    this.submit = true;
    void this.post();
  }

  /** A tap on the picture square: take, choose or remove a photo. */
  async selectImage(): Promise<void> {
    const { dialogs, photoPicker, log } = this.platform;
    const options = [this.t('takePhoto'), this.t('choosePhoto'), this.t('removePhoto'), this.t('cancel')];
    const chosen = await dialogs.actionSheet({ options, cancelButtonIndex: 3 });
    let picked: PickerResult;
    if (chosen === 0) picked = await photoPicker.launchCamera({ ...pickerOptions, cameraType: 'front' });
    else if (chosen === 1) picked = await photoPicker.launchImageLibrary(pickerOptions);
    else {
      if (chosen === 2) await this.setState({ currentImage: null, newImage: null });
      return;
    }
    if (picked.kind === 'error') {
      log.log(`Picking a photo failed: ${picked.error}`);
      void inform(this.context, this.t('photoNotUsable'));
    }
    if (picked.kind === 'picked') await this.setState({ newImage: picked.asset });
  }

  /** The length checks, then the busy overlay, the upload of a picked photo and `addTalk`. */
  async post(): Promise<void> {
    const tooShortOrLong = talkLengthRefusal(this.state.message);
    if (tooShortOrLong) {
      this.submit = false;
      void inform(this.context, this.t(tooShortOrLong));
      return;
    }
    const { platform } = this;
    await showSpinner(platform);
    const uid = this.props.user.uid;
    if (uid === null) {
      platform.log.log('Posting without a signed-in user');
      await this.end(this.t('retryLater'));
      return;
    }
    const { newImage } = this.state;
    let uploaded: PictureRecord | null = null;
    if (newImage) {
      const upload = await new ImageUploader(platform).upload('talk', uid, newImage.uri);
      if (!upload.ok) {
        await this.end(this.t('photoUploadFailed'));
        return;
      }
      uploaded = upload.value;
    }
    await this.addTalk(uid, uploaded);
  }

  /** The banned-word and ban checks, then the own record: the trimmed text and the new, kept or no photo. */
  async addTalk(uid: string, uploaded: PictureRecord | null): Promise<void> {
    const { platform } = this;
    const { message, banWord, banDevice, currentImage } = this.state;
    const refusal = addTalkRefusal(message, banWord, banDevice);
    if (refusal) {
      await this.end(addTalkRefusalText(refusal, this.context.texts));
      return;
    }
    const written = await writeTalk(platform.database, uid, message.trim(), uploaded ?? currentImage);
    if (!written.ok) {
      platform.log.log(`Writing the talk failed: ${written.error}`);
      await this.end(this.t('retryLater'));
      return;
    }
    // The board shows the post once the backend has indexed it.
    void whenOwnTalkIndexed(platform.database, uid).then(() => this.props.fetchTalk());
    this.submit = false;
    await dismissSpinner(platform);
    const closed = await this.closeOwnModal();
    if (!closed.ok) platform.log.log(`Closing the composer failed: ${closed.error}`);
  }

  private async end(message: string): Promise<void> {
    await dismissSpinner(this.platform);
    this.submit = false;
    void inform(this.context, message);
  }
}
