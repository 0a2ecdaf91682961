import type { Platform } from '../../platform';
import type { Auth } from '../../platform/auth';
import type { Database } from '../../platform/database';
import type { CloudStorage } from '../../platform/storage';
import { dismissText } from '../../kit/dialogs';
import { glyphIcons } from '../../kit/icons';
import { HeadlessNavigation } from '../../kit/navigation/HeadlessNavigation';
import { webPagesOnly } from '../../kit/webView';
import { nativeAppIconBadge } from './appIconBadge';
import { nativeAppState } from './appState';
import { NativeBackButton } from './backButton';
import { nativeClipboard } from './clipboard';
import { nativeDeviceInfo } from './deviceInfo';
import { NativeDialogs } from './dialogs';
import { nativeFileReader } from './fileReader';
import { nativeImageResizer } from './imageResizer';
import { nativeKeyboard } from './keyboard';
import { nativeKeyValue } from './keyValue';
import { nativeLocale } from './locale';
import { nativeLog } from './log';
import { nativeMail } from './mail';
import { nativeOs } from './os';
import { nativePermissions } from './permissions';
import { nativePhotoPicker } from './photoPicker';
import { nativePosition } from './position';
import { nativePush } from './push';

export interface HostedServices {
  database: Database;
  auth: Auth;
  storage: CloudStorage;
}

/** The phone's platform; the parts the drawer reads and drives are typed as such. */
export interface NativePlatform extends Platform {
  navigation: HeadlessNavigation;
  dialogs: NativeDialogs;
  backButton: NativeBackButton;
}

/**
 * The phone's own modules around the hosted services handed in. The navigation kit is the project's
 * own, drawn with React Native views by the drawer; glyphs are drawn from the icon fonts there too.
 */
export function createNativePlatform(services: HostedServices): NativePlatform {
  const backButton = new NativeBackButton();
  return {
    ...services,
    navigation: new HeadlessNavigation({ log: nativeLog, backButton }),
    dialogs: new NativeDialogs(dismissText(nativeLocale.preferredLanguages())),
    keyValue: nativeKeyValue,
    deviceInfo: nativeDeviceInfo,
    position: nativePosition,
    permissions: nativePermissions,
    appState: nativeAppState,
    backButton,
    photoPicker: nativePhotoPicker,
    imageResizer: nativeImageResizer,
    fileReader: nativeFileReader,
    push: nativePush,
    mail: nativeMail,
    webView: webPagesOnly,
    icons: glyphIcons,
    clock: { now: () => Date.now() },
    log: nativeLog,
    locale: nativeLocale,
    os: nativeOs(),
    keyboard: nativeKeyboard,
    clipboard: nativeClipboard,
    appIconBadge: nativeAppIconBadge,
  };
}
