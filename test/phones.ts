// Phones for tests: each a whole app (store, registry, controller, headless kit) on its own SDK app
// instance, against one local hosted project started in-process for the test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appSettingsOf } from '../server/appSettings';
import { defaultWait, waitFor, type Pending } from './waitFor';
import type { AdminHandle } from '../server/database';
import { createAccessPolicy } from '../server/rules';
import { SpinnerScreen, type AppInstance, type Screen, type ScreenClasses } from '../src/app';
import { createPhoneApp } from '../src/screens';
import { deviceSecret, deviceSecretKey } from '../src/data/deviceSecret';
import { testSecretOf } from './sdk';
import { writeNewProfile, type NewProfile } from '../src/data/profile';
import { createFirebaseServices, type FirebaseServices } from '../src/firebase';
import {
  createHeadlessPlatform,
  HeadlessDeviceInfo,
  HeadlessLocale,
  HeadlessPermissions,
  HeadlessPosition,
  HeadlessPush,
  MemoryKeyValueStore,
  seoulFix,
  type BackPress,
  type ComponentView,
  type HeadlessPlatform,
  type NavigationSnapshot,
  type ShownDialog,
} from '../src/kit';
import { ok } from '../src/platform/outcome';
import type { OsInfo } from '../src/platform/os';
import type { PositionRecord } from '../src/platform/position';
import { decodeSettings, type Settings } from '../src/platform/settings';
import { startTestHostedProject, type TestClock, type TestHostedProject, type TestHostedProjectOptions } from './hostedProject';
import { NodeFileReader, SharpImageResizer } from './node/imageFiles';

/** A phone's platform: the kit's stand-ins, the SDK's services and a clock the test moves. */
export type PhonePlatform = Omit<HeadlessPlatform, 'clock'> & { clock: TestClock };

export interface PhoneSetup {
  /** Names the phone in failure messages and in its SDK app name. */
  name?: string;
  /** Default: iOS. */
  os?: OsInfo;
  /** Default: ["en-US"]. */
  languages?: readonly string[];
  /** The platform's device identifier; default a new one per phone; empty text stands for none. */
  deviceId?: string;
  /** The fix the position service gives; null makes every fix fail. Default: central Seoul. */
  position?: PositionRecord | null;
  /** Default: the world's clock, which the server uses too. */
  clock?: TestClock;
  /** The classes bound to the registered names; default: every screen built. */
  screens?: ScreenClasses;
}

/** SDK app names must be unique in the process, also across worlds. */
let sdkApps = 0;

/** Counts the calls of an object's method from now on, still calling it. */
export function countCalls<T extends object, K extends keyof T>(object: T, method: K): { readonly count: number } {
  const counter = { count: 0 };
  const original = object[method];
  if (typeof original !== 'function') throw new Error(`${String(method)} is no method`);
  object[method] = ((...args: unknown[]) => {
    counter.count += 1;
    return original.apply(object, args);
  }) as T[K];
  return counter;
}

/** Only the busy overlay bound: for tests of the app shell itself, free of what the screens do. */
export const shellScreens: ScreenClasses = { 'chat.SpinnerScreen': SpinnerScreen };

/**
 * One phone. The device and what the app keeps on it (key-value store, device identifier, position,
 * permissions, push token, language, clock) and the SDK app instance with its sign-in last as long
 * as the phone; the app itself (store, registry, controller, kit) is made anew by `restart`.
 */
export class Phone {
  readonly name: string;
  readonly services: FirebaseServices;
  readonly keyValue = new MemoryKeyValueStore();
  readonly deviceInfo: HeadlessDeviceInfo;
  readonly position = new HeadlessPosition();
  readonly permissions = new HeadlessPermissions();
  readonly push: HeadlessPush;
  readonly locale: HeadlessLocale;
  readonly clock: TestClock;
  readonly os: OsInfo;
  private current: AppInstance<PhonePlatform>;
  private readonly settings: Settings;
  private readonly screens: ScreenClasses | undefined;
  private readonly imageFolder: string;

  constructor(settings: Settings, imageFolder: string, index: number, setup: PhoneSetup, clock: TestClock) {
    this.name = setup.name ?? `phone${index}`;
    this.settings = settings;
    this.imageFolder = imageFolder;
    this.screens = setup.screens;
    sdkApps += 1;
    this.services = createFirebaseServices(settings, `${this.name}-${sdkApps}`);
    this.deviceInfo = new HeadlessDeviceInfo(setup.deviceId ?? `DEVICE-${index}`);
    this.push = new HeadlessPush(`push-token-${index}`);
    this.locale = new HeadlessLocale(setup.languages);
    this.clock = setup.clock ?? clock;
    this.os = setup.os ?? { os: 'ios' };
    if (setup.position === null) this.position.failFixes();
    else this.position.fix = ok(setup.position ?? seoulFix);
    this.current = this.build();
  }

  private build(): AppInstance<PhonePlatform> {
    const { database, auth, storage } = this.services;
    const kit = createHeadlessPlatform(
      { database, auth, storage, fileReader: new NodeFileReader(), imageResizer: new SharpImageResizer(this.imageFolder) },
      { os: this.os },
    );
    const platform: PhonePlatform = {
      ...kit,
      keyValue: this.keyValue,
      deviceInfo: this.deviceInfo,
      position: this.position,
      permissions: this.permissions,
      push: this.push,
      locale: this.locale,
      clock: this.clock,
    };
    return createPhoneApp({ platform, settings: this.settings, ...(this.screens ? { classes: this.screens } : {}) });
  }

  get instance(): AppInstance<PhonePlatform> {
    return this.current;
  }

  get platform(): PhonePlatform {
    return this.current.platform;
  }

  get kit() {
    return this.current.platform.navigation;
  }

  get store() {
    return this.current.store;
  }

  get app() {
    return this.current.app;
  }

  /** The app's log lines. */
  get log(): readonly string[] {
    return this.current.platform.log.lines;
  }

  /** The kit's whole tree. */
  tree(): NavigationSnapshot {
    return this.kit.getSnapshot();
  }

  /** The dialogs on screen, bottom first. */
  dialogs(): readonly ShownDialog[] {
    return this.current.platform.dialogs.getSnapshot();
  }

  /** The platform reports that the app launched; settles when the launch sequence has run. */
  async launch(): Promise<void> {
    await this.kit.launch();
    await this.app.launched;
  }

  /** As after the app's process was ended and started again: the same phone and sign-in, a new app. */
  async restart(): Promise<void> {
    this.current.close();
    this.current = this.build();
  }

  /** The topmost component on screen. */
  top(): ComponentView {
    const id = this.kit.visibleIds().at(-1);
    const view = id === undefined ? undefined : this.kit.find(id);
    if (!view) throw new Error(`${this.name} shows nothing`);
    return view;
  }

  /** The controller of the topmost component with this id. */
  screen<T extends Screen = Screen>(componentId: string): T {
    const view = this.kit.find(componentId);
    if (!view) throw new Error(`${this.name} has no component ${componentId}; on screen: ${this.kit.visibleIds().join(', ')}`);
    if (!view.screen) throw new Error(`${this.name} shows ${view.name} as ${componentId} without a controller`);
    return view.screen as T;
  }

  /** Presses a top-bar button or the floating button of a component; throws when it shows neither with that id. */
  async pressButton(componentId: string, buttonId: string): Promise<void> {
    if (await this.kit.pressTopBarButton(componentId, buttonId)) return;
    const fab = this.kit.find(componentId)?.options.fab;
    if (fab?.id === buttonId && (await this.kit.pressFab(componentId))) return;
    throw new Error(`${this.name}: ${componentId} shows no button ${buttonId}`);
  }

  /** The hardware back button. */
  pressBack(): Promise<BackPress> {
    return this.kit.pressHardwareBack();
  }

  /** Waits for a dialog on screen and gives the top one. */
  dialog(what = 'a dialog'): Promise<ShownDialog> {
    return this.waitFor(() => this.current.platform.dialogs.top, `${what} on ${this.name}`);
  }

  /** Presses a button of the dialog on top by its text. */
  answer(buttonText: string): void {
    this.current.platform.dialogs.press(buttonText);
  }

  waitFor<T>(condition: () => T | Pending | Promise<T | Pending>, what: string, timeoutMs = defaultWait): Promise<T> {
    return waitFor(condition, `${what} on ${this.name}`, timeoutMs);
  }

  /** Waits until the kit shows a root of this kind and gives it. */
  waitForRoot<K extends 'stack' | 'bottomTabs'>(kind: K): Promise<Extract<NonNullable<NavigationSnapshot['root']>, { kind: K }>> {
    return this.waitFor(() => {
      const root = this.tree().root;
      return root?.kind === kind ? (root as Extract<NonNullable<NavigationSnapshot['root']>, { kind: K }>) : undefined;
    }, `a ${kind} root`);
  }

  /**
   * Signs in anonymously and writes a profile as the sign-up form does, without the form; the app
   * switches to the home root on its own. Gives the new user id.
   */
  async signUp(profile: Partial<NewProfile> = {}): Promise<string> {
    const { runtime, platform, store } = this.current;
    runtime.signUpsRunning += 1;
    try {
      const signedIn = await platform.auth.signInAnonymously();
      if (!signedIn.ok) throw new Error(`${this.name} could not sign in: ${signedIn.error}`);
      const deviceId = store.getState().device.uid ?? this.deviceInfo.uniqueId;
      // Tabs of one phone share its key-value store; here each phone has its own, so phones
      // made with one device identifier start from the same secret.
      const stored = await platform.keyValue.getItem(deviceSecretKey);
      if (stored.ok && stored.value === null) await platform.keyValue.setItem(deviceSecretKey, testSecretOf(deviceId));
      const secret = await deviceSecret(platform.keyValue);
      if (!secret.ok) throw new Error(`${this.name} could not read its device secret: ${secret.error}`);
      const written = await writeNewProfile(platform.database, signedIn.value.uid, {
        nick: this.name.slice(0, 10),
        gender: 'Man',
        age: '25',
        talkO: 'Hello',
        deviceId,
        deviceSecret: secret.value,
        inquiryId: `INQ-${deviceId}`,
        position: null,
        ...profile,
      });
      if (!written.ok) throw new Error(`${this.name} could not write its profile: ${written.error}`);
      return signedIn.value.uid;
    } finally {
      runtime.signUpsRunning -= 1;
    }
  }

  /** Launches, signs up from the sign-up root and waits for the tabs; gives the new user id. */
  async launchSignedUp(profile: Partial<NewProfile> = {}): Promise<string> {
    await this.launch();
    await this.waitForRoot('stack');
    const uid = await this.signUp(profile);
    await this.waitForRoot('bottomTabs');
    return uid;
  }

  /** Closes the app and the SDK app instance. */
  async close(): Promise<void> {
    this.current.close();
    await this.services.close();
  }
}

/** One hosted project and the phones of a test. */
export class World {
  readonly server: TestHostedProject;
  readonly settings: Settings;
  private readonly phones: Phone[] = [];
  private readonly imageFolder = mkdtempSync(join(tmpdir(), 'phone-images-'));
  private closing: Promise<void> | null = null;

  constructor(server: TestHostedProject, settings: Settings) {
    this.server = server;
    this.settings = settings;
  }

  /** The server's clock; phones use it unless given their own. */
  get clock(): TestClock {
    return this.server.clock;
  }

  /** Reads and writes the database past the access rules. */
  /** Settles once the server's functions have handled every write made so far (the indexes, guidance rooms). */
  async functionsSettled(): Promise<void> {
    await this.server.project.functions?.settled();
  }

  get admin(): AdminHandle {
    return this.server.project.admin;
  }

  /**
   * From now on the service's rules also refuse every read of `path` and below, as a hosted
   * backend that withdrew the access would; the returned function puts the rules back.
   */
  refuseReads(path: string): () => void {
    const { database, settings } = this.server.project;
    const normal = createAccessPolicy({ verificationRecordsPerMinute: settings.verificationRecordsPerMinute });
    const refused = (read: string) => {
      const segments = read.split('/').filter((segment) => segment !== '').join('/');
      return segments === path || segments.startsWith(`${path}/`);
    };
    database.setPolicy({ allows: (request) => !(request.operation === 'read' && refused(request.path)) && normal.allows(request) });
    return () => database.setPolicy(normal);
  }

  phone(setup: PhoneSetup = {}): Phone {
    const phone = new Phone(this.settings, this.imageFolder, this.phones.length + 1, setup, this.clock);
    this.phones.push(phone);
    return phone;
  }

  /** Closes every phone, then the server; removes the data and image folders. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      await Promise.all(this.phones.map((phone) => phone.close()));
      await this.server.close();
      rmSync(this.imageFolder, { recursive: true, force: true });
    })();
    return this.closing;
  }
}

/** Starts a hosted project on a free port with a fresh data folder, ready for phones. */
export async function startWorld(options: TestHostedProjectOptions = {}): Promise<World> {
  const server = await startTestHostedProject(options);
  const settings = decodeSettings(appSettingsOf(server.project.settings, server.project.publicUrl));
  if (!settings.ok) {
    await server.close();
    throw new Error(`The hosted project's app settings do not decode: ${settings.error}`);
  }
  return new World(server, settings.value);
}
