import type { UserDeviceProps } from '../app/connected';
import { showModalScreen } from '../app/navigation/modals';
import { dismissSpinner, showOverlay, showSpinner } from '../app/navigation/overlays';
import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import { deviceActions, userActions } from '../app/store';
import { readConfig, requiresAdultVerification, type ServiceConfig } from '../data/config';
import { makeAuthKey, startVerification, subscribeVerification, type VerificationRecord } from '../data/verification';
import type { StoredPosition } from '../data/storedPosition';
import { deviceSecret } from '../data/deviceSecret';
import { isTalkOpen, receivesPush, updateProfile, writeNewProfile, writeReceivePush, writeTalkOpen, type Profile } from '../data/profile';
import type { Outcome } from '../platform/outcome';
import type { MessageKey } from '../texts';
import { profileLabels, type ProfileLabels } from './profileLabels';
import { createProfileOptions, type PickerType, type ProfileOptionLists } from './profileOptions';
import { firstProfileProblem, nickFieldLimit } from './profileValidation';
import { getSignUpPosition } from './signUpPosition';

export type ProfileProps = UserDeviceProps & {
  /** The user's profile as it was when the screen was opened; absent on the sign-up form. */
  readonly profile?: Profile;
};

export interface ProfileState {
  readonly nick: string;
  readonly gender: string;
  readonly age: string;
  readonly talk: string;
  readonly talkO: string;
  readonly talkOpen: boolean;
  readonly receivePush: boolean;
  /** Adult verification completed for this screen's key. */
  readonly auth: boolean;
}

function initialState(profile: Profile | undefined): ProfileState {
  return {
    nick: profile?.nick ?? '',
    gender: profile?.gender ?? '',
    age: profile?.age ?? '',
    talk: profile?.talk ?? '',
    talkO: profile?.talkO ?? '',
    talkOpen: profile ? isTalkOpen(profile) : false,
    receivePush: profile ? receivesPush(profile) : false,
    auth: false,
  };
}

/**
 * The sign-up form (no profile handed in) and the profile editor (pushed from More with the profile).
 * Sign-up validates, sends the person through adult verification when `config` asks for it, signs in
 * anonymously and writes the new profile whole; editing updates the form's fields of the record.
 */
export class ProfileScreen extends Screen<ProfileProps, ProfileState> {
  state: ProfileState;
  readonly mode: 'signUp' | 'edit';
  readonly options: ProfileOptionLists;
  /** iOS chooses gender, age and topic on the picker overlay, Android in drop-down lists. */
  readonly choice: 'picker' | 'dropDown';
  readonly labels: ProfileLabels;
  readonly authKey: string;
  /** A save or sign-up is running; presses meanwhile do nothing. */
  submit = false;
  /** The verification page is open over this screen. */
  isAuthModal = false;

  constructor(props: ProfileProps, context: ScreenContext) {
    super(props, context);
    const { platform } = context;
    this.mode = props.profile ? 'edit' : 'signUp';
    this.state = initialState(props.profile);
    this.options = createProfileOptions(context.texts);
    this.choice = platform.os.os === 'ios' ? 'picker' : 'dropDown';
    this.labels = profileLabels(context.texts);
    this.authKey = makeAuthKey(platform.clock.now(), Math.random());
    this.own(
      platform.navigation.registerModalDismissedListener(() => {
        this.isAuthModal = false;
      }),
    );
    if (this.mode === 'signUp') this.startVerificationTracking();
  }

  /** The "sign" button: the keyboard goes away, then the form is saved. */
  override navigationButtonPressed(buttonId: string): void {
    if (buttonId !== 'sign') return;
    this.platform.keyboard.dismiss();
    void this.save();
  }

  /** What the nickname field lets through: at most 30 UTF-16 code units. */
  typeNick(text: string): void {
    void this.setState({ nick: text.slice(0, nickFieldLimit) });
  }

  /** iOS: a focused gender, age or topic field opens the picker overlay for its list instead. */
  picker(pickerType: PickerType): void {
    void showOverlay(this.context, 'chat.PickerScreen', undefined, { pickerType, setPickerValue: this.setPickerValue });
  }

  /** A value chosen on the picker (every move) or in a drop-down list; the label's empty value clears the field. */
  readonly setPickerValue = (pickerType: string, value: string): void => {
    if (pickerType === 'gender') void this.setState({ gender: value });
    else if (pickerType === 'age') void this.setState({ age: value });
    else if (pickerType === 'talk') void this.setState({ talk: value, talkO: value });
  };

  /** Android: opening a drop-down list hides the keyboard. */
  openDropDown(): void {
    this.platform.keyboard.dismiss();
  }

  /** Android: entry `index` of a drop-down list was chosen. */
  chooseOption(pickerType: PickerType, index: number): void {
    const option = this.options[pickerType][index];
    if (option) this.setPickerValue(pickerType, option.value);
  }

  async save(): Promise<void> {
    if (this.submit) return;
    this.submit = true;
    const problem = firstProfileProblem(this.state);
    if (problem) {
      this.submit = false;
      void this.alert(problem);
      return;
    }
    await showSpinner(this.platform);
    if (this.mode === 'edit') await this.saveEdit();
    else await this.saveSignUp();
  }

  async signUp(): Promise<void> {
    const { platform } = this;
    const { auth, database, log } = platform;
    const { nick, gender, age, talkO } = this.state;
    const position = await this.getPosition();
    if (position) await this.props.dispatch(deviceActions.position(position));
    // The sign-in alone switches the app to the home root; until the profile is written, a signed-in
    // user without one is this sign-up's own doing and no fault for the app controller to mend.
    const { runtime } = this.context;
    runtime.signUpsRunning += 1;
    try {
      const secret = await deviceSecret(platform.keyValue);
      if (!secret.ok) {
        log.log(`Reading the device secret failed: ${secret.error}`);
        await this.endSubmit('cannotSaveProfile');
        return;
      }
      const signIn = await auth.signInAnonymously();
      if (!signIn.ok) {
        log.log(`Anonymous sign-in failed: ${signIn.error}`);
        await this.endSubmit('cannotSaveProfile');
        return;
      }
      await dismissSpinner(platform);
      const uid = signIn.value.uid;
      const written = await writeNewProfile(database, uid, {
        nick,
        gender,
        age,
        talkO,
        deviceId: this.props.device.uid ?? '',
        deviceSecret: secret.value,
        inquiryId: this.authKey,
        position,
      });
      if (written.ok) {
        await this.props.dispatch(userActions.nick(nick));
        this.submit = false;
        return;
      }
      log.log(`Writing the new profile failed: ${written.error}`);
      const signedOut = await auth.signOut();
      if (!signedOut.ok) log.log(`Signing out after a failed sign-up failed: ${signedOut.error}`);
      // The busy overlay went when the sign-in succeeded; one up now belongs to another screen.
      this.submit = false;
      void this.alert('cannotSaveProfile');
    } finally {
      runtime.signUpsRunning -= 1;
    }
  }

  /** One fix for the new profile; nothing on any refusal, error or time-out. */
  getPosition(): Promise<StoredPosition | null> {
    return getSignUpPosition(this.platform);
  }

  /** Edit mode: a switch changes at once, then its single field is written; failures are not reported. */
  toggleHideTalk(talkOpen: boolean): void {
    void this.setState({ talkOpen });
    void this.writeOwnField((uid) => writeTalkOpen(this.platform.database, uid, talkOpen), 'talkOpen');
  }

  toggleBlockPush(receivePush: boolean): void {
    void this.setState({ receivePush });
    void this.writeOwnField((uid) => writeReceivePush(this.platform.database, uid, receivePush), 'receivePush');
  }

  terms(): void {
    void showModalScreen(this.context, 'chat.TermsScreen');
  }

  /** Opens the verification page for this screen's key; the next value of the record decides what follows. */
  async goAuth(config: ServiceConfig): Promise<void> {
    await dismissSpinner(this.platform);
    this.submit = false;
    const shown = await showModalScreen(this.context, 'chat.AuthScreen', { authLink: config.authLink ?? '', authKey: this.authKey });
    if (shown.ok) this.isAuthModal = true;
    else this.platform.log.log(`Showing the verification page failed: ${shown.error}`);
  }

  private startVerificationTracking(): void {
    const { database, log } = this.platform;
    this.own(
      subscribeVerification(
        database,
        this.authKey,
        (record) => void this.verificationChanged(record),
        (error) => log.log(`Following the verification record failed: ${error}`),
      ),
    );
    void startVerification(database, this.authKey, this.props.device.uid ?? '').then((written) => {
      if (!written.ok) log.log(`Writing the verification record failed: ${written.error}`);
    });
  }

  private async verificationChanged(record: VerificationRecord | null): Promise<void> {
    if (record?.auth !== true) return;
    await this.setState({ auth: true });
    if (!this.isAuthModal) return;
    await this.platform.navigation.dismissAllModals();
    await this.save();
  }

  private async saveEdit(): Promise<void> {
    const { nick, gender, age, talk, talkO } = this.state;
    const uid = this.props.user.uid;
    const updated = uid === null ? null : await updateProfile(this.platform.database, uid, { nick, gender, age, talk, talkO });
    if (updated?.ok) {
      await this.props.dispatch(userActions.nick(nick));
      await this.endSubmit('profileChanged');
      return;
    }
    this.platform.log.log(`Changing the profile failed: ${updated ? updated.error : 'signed out'}`);
    await this.endSubmit('profileChangeFailed');
  }

  private async saveSignUp(): Promise<void> {
    const config = await readConfig(this.platform.database);
    // A read that fails outright is as good as no settings at all.
    if (!config.ok || config.value === null) {
      if (!config.ok) this.platform.log.log(`Reading the service settings failed: ${config.error}`);
      await this.endSubmit('networkError');
      return;
    }
    if (!requiresAdultVerification(config.value) || this.state.auth) await this.signUp();
    else await this.goAuth(config.value);
  }

  /** Every ending of a flow that showed the busy overlay: overlay gone, guard cleared, then the message. */
  private async endSubmit(message: MessageKey): Promise<void> {
    await dismissSpinner(this.platform);
    this.submit = false;
    void this.alert(message);
  }

  private async writeOwnField(write: (uid: string) => Promise<Outcome>, field: string): Promise<void> {
    const uid = this.props.user.uid;
    if (uid === null) return;
    const written = await write(uid);
    if (!written.ok) this.platform.log.log(`Writing ${field} failed: ${written.error}`);
  }

  private alert(message: MessageKey): Promise<number> {
    return this.platform.dialogs.alert(this.t('alert'), this.t(message));
  }
}
