import type { Platform } from '../platform';
import type { Auth } from '../platform/auth';
import type { Database } from '../platform/database';
import type { LocalFileReader } from '../platform/fileReader';
import type { ImageResizer } from '../platform/imageResizer';
import type { OsInfo } from '../platform/os';
import type { CloudStorage } from '../platform/storage';
import { HeadlessAppIconBadge } from './appIconBadge';
import { HeadlessAppState } from './appState';
import { HeadlessBackButton } from './backButton';
import { HeadlessClipboard } from './clipboard';
import { ManualClock } from './clock';
import { HeadlessDeviceInfo } from './deviceInfo';
import { dismissText, HeadlessDialogs } from './dialogs';
import { glyphIcons } from './icons';
import { HeadlessKeyboard } from './keyboard';
import { MemoryKeyValueStore } from './keyValue';
import { HeadlessLocale } from './locale';
import { MemoryLog } from './log';
import { HeadlessMail } from './mail';
import { HeadlessNavigation } from './navigation/HeadlessNavigation';
import { HeadlessPermissions } from './permissions';
import { HeadlessPhotoPicker } from './photoPicker';
import { HeadlessPosition } from './position';
import { HeadlessPush } from './push';
import { webPagesOnly } from './webView';

/** What the kit does not stand in for: the hosted services and the phone's file handling. */
export interface OutsideServices {
  database: Database;
  auth: Auth;
  storage: CloudStorage;
  fileReader: LocalFileReader;
  imageResizer: ImageResizer;
}

/** A platform whose phone parts are the kit's stand-ins, typed as such so that tests can set and drive them. */
export interface HeadlessPlatform extends Platform {
  navigation: HeadlessNavigation;
  dialogs: HeadlessDialogs;
  keyValue: MemoryKeyValueStore;
  deviceInfo: HeadlessDeviceInfo;
  position: HeadlessPosition;
  permissions: HeadlessPermissions;
  appState: HeadlessAppState;
  backButton: HeadlessBackButton;
  photoPicker: HeadlessPhotoPicker;
  push: HeadlessPush;
  mail: HeadlessMail;
  clock: ManualClock;
  log: MemoryLog;
  locale: HeadlessLocale;
  keyboard: HeadlessKeyboard;
  clipboard: HeadlessClipboard;
  appIconBadge: HeadlessAppIconBadge;
}

export interface HeadlessSetup {
  /** Default: iOS. */
  os?: OsInfo;
  /** Default: ["en-US"]. */
  languages?: readonly string[];
  /** The platform's device identifier; default "DEVICE-1". */
  deviceId?: string;
  /** The clock's start, ms since the epoch. */
  now?: number;
}

/** One phone: the kit's stand-ins around the hosted services and file handling handed in. */
export function createHeadlessPlatform(outside: OutsideServices, setup: HeadlessSetup = {}): HeadlessPlatform {
  const log = new MemoryLog();
  const backButton = new HeadlessBackButton();
  const locale = new HeadlessLocale(setup.languages);
  return {
    ...outside,
    navigation: new HeadlessNavigation({ log, backButton }),
    dialogs: new HeadlessDialogs(dismissText(locale.preferredLanguages())),
    keyValue: new MemoryKeyValueStore(),
    deviceInfo: new HeadlessDeviceInfo(setup.deviceId),
    position: new HeadlessPosition(),
    permissions: new HeadlessPermissions(),
    appState: new HeadlessAppState(),
    backButton,
    photoPicker: new HeadlessPhotoPicker(),
    push: new HeadlessPush(),
    mail: new HeadlessMail(),
    webView: webPagesOnly,
    icons: glyphIcons,
    clock: new ManualClock(setup.now),
    log,
    locale,
    os: setup.os ?? { os: 'ios' },
    keyboard: new HeadlessKeyboard(),
    clipboard: new HeadlessClipboard(),
    appIconBadge: new HeadlessAppIconBadge(),
  };
}
