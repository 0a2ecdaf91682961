import type { Platform } from '../../platform';
import type { Auth } from '../../platform/auth';
import type { Database } from '../../platform/database';
import type { OsInfo } from '../../platform/os';
import type { Push } from '../../platform/push';
import type { CloudStorage } from '../../platform/storage';
import { dismissText, HeadlessDialogs } from '../../kit/dialogs';
import { glyphIcons } from '../../kit/icons';
import { HeadlessNavigation } from '../../kit/navigation/HeadlessNavigation';
import { webPagesOnly } from '../../kit/webView';
import { BrowserAppIconBadge } from './appIconBadge';
import { BrowserAppState } from './appState';
import { BrowserBackButton } from './backButton';
import { BrowserClipboard } from './clipboard';
import { browserClock } from './clock';
import { BrowserDeviceInfo } from './deviceInfo';
import { BrowserFileReader } from './fileReader';
import { BrowserImageResizer } from './imageResizer';
import { browserKeyboard } from './keyboard';
import { BrowserKeyValueStore } from './keyValue';
import { browserLocale } from './locale';
import { browserLog } from './log';
import { BrowserMail } from './mail';
import { BrowserPermissions, type NoticePermission } from './permissions';
import { BrowserPhotoPicker } from './photoPicker';
import { BrowserPosition } from './position';
import { BrowserPush } from './push';

/** The hosted services of one phone, on its own SDK app instance. */
export interface HostedServices {
  database: Database;
  auth: Auth;
  storage: CloudStorage;
}

export interface BrowserPhoneSetup {
  /** Keeps this phone's storage keys apart from the other phones' in the same browser. */
  phoneName: string;
  os: OsInfo;
  services: HostedServices;
  /** The push notices of a real hosted project, with the browser's notice permission; the local project's stand-in when absent. */
  push?: Push & NoticePermission;
}

/** A phone's platform in a browser; the parts the drawer reads and drives are typed as such. */
export interface BrowserPlatform extends Platform {
  navigation: HeadlessNavigation;
  dialogs: HeadlessDialogs;
  appState: BrowserAppState;
  backButton: BrowserBackButton;
  appIconBadge: BrowserAppIconBadge;
}

/**
 * One phone in the page: the kit's navigation and dialogs (which the drawer draws), the browser's
 * storage, position, files and clipboard, and the hosted services handed in.
 */
export function createBrowserPlatform({ phoneName, os, services, push }: BrowserPhoneSetup): BrowserPlatform {
  const log = browserLog(phoneName);
  const appState = new BrowserAppState(document);
  const backButton = new BrowserBackButton(() => appState.leave());
  return {
    ...services,
    navigation: new HeadlessNavigation({ log, backButton }),
    dialogs: new HeadlessDialogs(dismissText(browserLocale.preferredLanguages())),
    keyValue: new BrowserKeyValueStore(phoneName, localStorage),
    deviceInfo: new BrowserDeviceInfo(phoneName, localStorage),
    position: new BrowserPosition(),
    permissions: new BrowserPermissions(push ?? null),
    appState,
    backButton,
    photoPicker: new BrowserPhotoPicker(),
    imageResizer: new BrowserImageResizer(),
    fileReader: new BrowserFileReader(),
    push: push ?? new BrowserPush(phoneName, localStorage),
    mail: new BrowserMail(document),
    webView: webPagesOnly,
    icons: glyphIcons,
    clock: browserClock,
    log,
    locale: browserLocale,
    os,
    keyboard: browserKeyboard(document),
    clipboard: new BrowserClipboard(log),
    appIconBadge: new BrowserAppIconBadge(),
  };
}
