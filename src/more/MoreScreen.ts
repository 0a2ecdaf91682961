import type { UserDeviceProps } from '../app/connected';
import { dismissSpinner, showSpinner } from '../app/navigation/overlays';
import { pushScreen, type PushedScreenName } from '../app/navigation/pushed';
import type { HandedArgument } from '../app/screenTable';
import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import { ask, inform } from '../app/dialogs';
import { subscribeConfig, subscribeProfile, type Profile, type ServiceConfig } from '../data';
import { moreEntries, type MoreEntry, type MoreHandler } from './moreEntries';
import { withdraw } from './withdraw';

export type MoreScreenProps = UserDeviceProps;

export interface MoreState {
  /** The service settings; the menu is blank until they arrive. */
  readonly config: ServiceConfig | undefined;
  /** The user's own profile, as last received. */
  readonly profile: Profile | undefined;
}

/**
 * The third tab: the menu of the profile editor, the blocked accounts, contact, the two documents,
 * and leaving the service, which withdraws the user from every room, hides the talk, drops the push
 * record and signs out, so that the app returns to the sign-up form.
 */
export class MoreScreen extends Screen<MoreScreenProps, MoreState> {
  state: MoreState = { config: undefined, profile: undefined };
  readonly userId: string | null;
  /** A leave is under way; presses on "Leave Service" meanwhile do nothing. */
  submit = false;
  private readonly menu: readonly MoreEntry[];
  private appeared = false;

  constructor(props: MoreScreenProps, context: ScreenContext) {
    super(props, context);
    this.userId = props.user.uid;
    this.menu = moreEntries(context.texts);
  }

  /** The entries drawn: none until the service settings have arrived. */
  get entries(): readonly MoreEntry[] {
    return this.state.config === undefined ? [] : this.menu;
  }

  override componentDidAppear(): void {
    if (this.appeared) return;
    this.appeared = true;
    const { database: db, log } = this.platform;
    const logError = (what: string) => (error: string) => log.log(`The More menu's ${what} subscription failed: ${error}`);
    // An empty value leaves the last known record in place.
    this.own(
      subscribeConfig(db, (config) => {
        if (config !== null) void this.setState({ config });
      }, logError('config')),
    );
    if (this.userId === null) {
      log.log('The More menu opened without a signed-in user');
      return;
    }
    this.own(
      subscribeProfile(db, this.userId, (profile) => {
        if (profile !== null) void this.setState({ profile });
      }, logError('own profile')),
    );
  }

  /** What a press on an entry runs. */
  press(handler: MoreHandler): Promise<void> {
    switch (handler) {
      case 'profile':
        return this.profile();
      case 'block':
        return this.block();
      case 'inquiry':
        return this.inquiry();
      case 'terms':
        return this.terms();
      case 'privacy':
        return this.privacy();
      case 'exitAlert':
        return this.exitAlert();
    }
  }

  /** The profile editor, handed the profile as it is now. */
  async profile(): Promise<void> {
    const { profile } = this.state;
    if (profile === undefined) {
      await inform(this.context, this.t('profileNotFound'));
      return;
    }
    await this.push('chat.ProfileScreen', { profile });
  }

  block(): Promise<void> {
    return this.push('chat.BlockScreen');
  }

  /** The contact screen needs the profile's identification code, so without a profile it is not opened. */
  async inquiry(): Promise<void> {
    const { profile } = this.state;
    if (profile === undefined) {
      await inform(this.context, this.t('profileNotFound'));
      return;
    }
    await this.push('chat.InquiryScreen', { inquiryId: profile.inquiryId ?? '' });
  }

  terms(): Promise<void> {
    return this.push('chat.TermsScreen');
  }

  privacy(): Promise<void> {
    return this.push('chat.PrivacyScreen');
  }

  /** Asks before leaving the service; nothing while a leave is under way. */
  async exitAlert(): Promise<void> {
    if (this.submit) return;
    if (await ask(this.context, this.t('leaveServiceConfirm'))) await this.exit();
  }

  /**
   * Leaves the service. A failing step ends the sequence without a message, the user still signed
   * in; pressing again repeats it whole.
   */
  async exit(): Promise<void> {
    const { platform } = this;
    const uid = this.userId;
    if (uid === null) {
      platform.log.log('Leaving the service without a signed-in user');
      return;
    }
    this.submit = true;
    await showSpinner(platform);
    const withdrawn = await withdraw(platform.database, uid);
    await dismissSpinner(platform);
    if (!withdrawn.ok) {
      platform.log.log(`Leaving the service failed, ${withdrawn.error}`);
      this.submit = false;
      return;
    }
    // The app controller hears of the sign-out and replaces the home root with the sign-up form.
    const signedOut = await platform.auth.signOut();
    if (!signedOut.ok) platform.log.log(`Signing out after leaving the service failed: ${signedOut.error}`);
    this.submit = false;
  }

  private async push<N extends PushedScreenName>(name: N, ...handed: HandedArgument<N>): Promise<void> {
    const pushed = await pushScreen(this.context, this.componentId, name, ...handed);
    if (!pushed.ok) this.platform.log.log(`Opening ${name} from the More menu failed: ${pushed.error}`);
  }
}
