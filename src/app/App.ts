import type { Platform } from '../platform';
import type { AuthUser } from '../platform/auth';
import type { Unsubscribe } from '../platform/events';
import type { ComponentEvent } from '../platform/navigation';
import type { Texts } from '../texts';
import { readProfile } from '../data/profile';
import { writePushToken } from '../data/userAdditional';
import { componentIds } from './navigation/componentIds';
import { homeRoot, loadHomeIcons, loginRoot } from './roots';
import { ask } from './dialogs';
import type { AppRuntime } from './runtime';
import { appActions, deviceActions, userActions, type AppRootName, type AppStore } from './store';

/** Where the device identifier is kept on the phone. */
export const deviceIdKey = '@deviceUniqueId';

const tabScreens: readonly string[] = [componentIds.talk, componentIds.chat, componentIds.more];

/** Overlays that cover a screen without hiding it; when one closes, the screen it covered is current again. */
const coveringOverlays: readonly string[] = [componentIds.spinner, componentIds.picker];

export interface AppDependencies {
  store: AppStore;
  platform: Platform;
  texts: Texts;
  runtime: AppRuntime;
}

/**
 * The app controller: settles the device identifier at launch, follows the sign-in state, switches
 * between the sign-up root and the home root as the store asks, registers for push notices on the way
 * home, tracks the screen on top and answers the hardware back button.
 */
export class App {
  currentRoot: AppRootName | null = null;
  currentUserUid: string | null = null;
  currentComponentId: string | null = null;
  authStateListener: Unsubscribe | null = null;
  refreshTokenListener: Unsubscribe | null = null;
  /** The node the push token is written under, one child per user. */
  readonly userAdditionalRef = 'userAdditional';

  /** Settles when the latest launch sequence has run to its end or stopped. */
  launched: Promise<void> = Promise.resolve();
  /** Settles when the latest look for a signed-in user's missing profile has run. */
  profileCheck: Promise<void> = Promise.resolve();

  private readonly store: AppStore;
  private readonly platform: Platform;
  private readonly texts: Texts;
  private readonly runtime: AppRuntime;
  private readonly ownSubscriptions: Unsubscribe[] = [];
  /** Counts root requests, so that a home root whose icons arrive after a newer request is not set. */
  private rootRequests = 0;
  private readonly coveredBy = new Map<string, string | null>();

  constructor({ store, platform, texts, runtime }: AppDependencies) {
    this.store = store;
    this.platform = platform;
    this.texts = texts;
    this.runtime = runtime;
    const { navigation } = platform;
    this.ownSubscriptions.push(
      store.subscribe(() => void this.onStoreUpdate()),
      platform.backButton.addHandler(() => this.handleBackPress()),
      navigation.registerComponentDidAppearListener((event) => this.componentDidAppear(event)),
      navigation.registerComponentDidDisappearListener((event) => this.componentDidDisappear(event)),
      navigation.registerAppLaunchedListener(() => {
        this.launched = this.appLaunched();
      }),
    );
  }

  /** Sets the navigation root for an app root name; "home" is set once its icons are drawn. */
  startApp(root: string | null): void {
    this.rootRequests += 1;
    const request = this.rootRequests;
    const { navigation } = this.platform;
    if (root === 'login') {
      void navigation.setRoot(loginRoot(this.texts));
    } else if (root === 'home') {
      void loadHomeIcons(this.platform.icons).then((icons) => {
        if (request === this.rootRequests) void navigation.setRoot(homeRoot(this.texts, this.platform.os, icons));
      });
    } else {
      this.platform.log.log('Unknown app root');
    }
  }

  async onStoreUpdate(): Promise<void> {
    const { app } = this.store.getState();
    if (app.root !== this.currentRoot) {
      const root = app.root;
      this.currentRoot = root;
      if (root === 'home') {
        await this.registerForPush();
        // A sign-out while the push question was open has already asked for another root.
        if (this.currentRoot === 'home') this.startApp('home');
      } else {
        this.startApp(root);
      }
    }
    // Read after the waits: a sign-out during them must not be undone by an older value.
    const { uid } = this.store.getState().user;
    if (uid !== this.currentUserUid) this.currentUserUid = uid;
  }

  async authStateChanged(user: AuthUser | null): Promise<void> {
    if (user) {
      this.profileCheck = this.signOutWithoutProfile(user.uid);
      await this.store.dispatch(userActions.uid(user.uid));
      await this.store.dispatch(appActions.home());
    } else {
      await this.store.dispatch(userActions.uid(null));
      await this.store.dispatch(appActions.login());
    }
  }

  /** Writes this phone's push token into the signed-in user's `userAdditional` node, leaving its other fields. */
  async updatePushIds(token: string): Promise<void> {
    const uid = this.currentUserUid;
    // Signed out (a token refresh can come at any time): there is no node to write to.
    if (uid === null) return;
    const written = await writePushToken(this.platform.database, uid, token);
    if (!written.ok) this.platform.log.log(`Writing the push token failed: ${written.error}`);
  }

  /** Ends what the controller subscribed to, as when the process ends. */
  dispose(): void {
    for (const unsubscribe of this.ownSubscriptions.splice(0)) unsubscribe();
    this.authStateListener?.();
    this.authStateListener = null;
    this.refreshTokenListener?.();
    this.refreshTokenListener = null;
  }

  private async appLaunched(): Promise<void> {
    const { deviceInfo, keyValue, auth, log } = this.platform;
    const platformId = await deviceInfo.getUniqueId();
    if (platformId === '') return;
    const stored = await keyValue.getItem(deviceIdKey);
    if (!stored.ok) {
      log.log(`Reading the device identifier failed: ${stored.error}`);
      return;
    }
    // An empty stored text would address the whole device node; it counts as nothing stored.
    const deviceId = stored.value ? stored.value : platformId;
    const written = await keyValue.setItem(deviceIdKey, deviceId);
    if (!written.ok) {
      log.log(`Writing the device identifier failed: ${written.error}`);
      return;
    }
    await this.store.dispatch(deviceActions.uid(deviceId));
    this.authStateListener ??= auth.onAuthStateChanged((user) => void this.authStateChanged(user));
    if (this.currentRoot !== null) this.startApp(this.currentRoot);
  }

  /**
   * A sign-up cut off between its sign-in and its profile write (the app killed, the write lost)
   * leaves a user who would wait on an empty board for good. Unless this instance is in the middle of
   * such a sign-up, that user is signed out and gets the sign-up form again.
   */
  private async signOutWithoutProfile(uid: string): Promise<void> {
    if (this.runtime.signUpsRunning > 0) return;
    const { auth, database, log } = this.platform;
    const profile = await readProfile(database, uid);
    if (!profile.ok) {
      log.log(`Reading the signed-in user's profile failed: ${profile.error}`);
      return;
    }
    if (profile.value !== null || auth.currentUser()?.uid !== uid) return;
    log.log('Signed-in user has no profile: signing out');
    const signedOut = await auth.signOut();
    if (!signedOut.ok) log.log(`Signing out a user without profile failed: ${signedOut.error}`);
  }

  /** Asks for the push permission this platform needs and writes the token; the home root waits for it. */
  private async registerForPush(): Promise<void> {
    const { os, permissions, push } = this.platform;
    if (os.os === 'android') {
      if (os.apiLevel >= 33 && (await permissions.request('postNotifications')) !== 'granted') return;
      await this.writeToken();
      return;
    }
    const answer = await push.requestPermission();
    if (answer !== 'authorized' && answer !== 'provisional') return;
    await this.writeToken();
    this.refreshTokenListener ??= push.onTokenRefresh((token) => void this.updatePushIds(token));
  }

  private async writeToken(): Promise<void> {
    const token = await this.platform.push.getToken();
    if (!token.ok) {
      this.platform.log.log(`Push token request failed: ${token.error}`);
      return;
    }
    void this.updatePushIds(token.value);
  }

  private componentDidAppear({ componentId }: ComponentEvent): void {
    if (coveringOverlays.includes(componentId)) this.coveredBy.set(componentId, this.currentComponentId);
    this.currentComponentId = componentId;
  }

  private componentDidDisappear({ componentId }: ComponentEvent): void {
    if (componentId === componentIds.talkImage) this.currentComponentId = componentIds.talk;
    else if (componentId === componentIds.roomImage) this.currentComponentId = componentIds.room;
    else if (coveringOverlays.includes(componentId) && this.currentComponentId === componentId) {
      this.currentComponentId = this.coveredBy.get(componentId) ?? null;
    }
    this.coveredBy.delete(componentId);
  }

  private handleBackPress(): boolean {
    const current = this.currentComponentId;
    if (current !== null && tabScreens.includes(current)) {
      void this.askToExit();
      return true;
    }
    if (current === componentIds.talkImage || current === componentIds.roomImage) {
      const below = current === componentIds.talkImage ? componentIds.talk : componentIds.room;
      void this.platform.navigation.dismissOverlay(current).then(() => {
        this.currentComponentId = below;
      });
      return true;
    }
    return false;
  }

  private async askToExit(): Promise<void> {
    const { platform, texts } = this;
    if (await ask({ platform, texts }, texts.t('exitAlert'))) platform.backButton.exitApp();
  }
}
