import { getApp } from 'firebase/app';
import type { AppInstance } from '../app/createApp';
import { createPhoneApp } from '../screens';
import { createFirebaseServices } from '../firebase/createFirebaseServices';
import type { OsInfo } from '../platform/os';
import type { Settings } from '../platform/settings';
import type { DrawnPhone } from './drawer';
import { createBrowserPlatform, type BrowserPlatform } from './platform';
import { NoticeCenter } from './platform/noticeCenter';
import { openNoticeStream } from './platform/noticeStream';
import { WebPush } from './platform/webPush';

/**
 * One phone in the page: its own platform (storage keys carry its name), its own SDK app instance
 * "phone-<name>" (so its own sign-in and cache) and a full app instance.
 */
export class Phone implements DrawnPhone {
  readonly platform: BrowserPlatform;
  readonly instance: AppInstance<BrowserPlatform>;
  readonly notices: NoticeCenter;

  constructor(
    readonly name: string,
    os: OsInfo,
    settings: Settings,
  ) {
    const appName = `phone-${name}`;
    const services = createFirebaseServices(settings, appName);
    const { hosted } = settings;
    // A real project reaches the browser through web push; the local one through its messaging stand-in.
    const push = hosted.kind === 'hosted' ? new WebPush(getApp(appName), hosted.webPushKey) : undefined;
    this.platform = createBrowserPlatform({ phoneName: name, os, services, ...(push ? { push } : {}) });
    this.instance = createPhoneApp({ platform: this.platform, settings });
    this.notices = new NoticeCenter(this.platform.appState, this.platform.appIconBadge);
    if (settings.hosted.kind === 'local') void this.listenForNotices(settings.hosted.address);
  }

  /** The local hosted project's messaging stand-in delivers this phone's notices; a real project's come to the service worker. */
  private async listenForNotices(address: string): Promise<void> {
    const token = await this.platform.push.getToken();
    if (token.ok) openNoticeStream(address, token.value, (notice) => this.notices.receive(notice), (line) => this.platform.log.log(line));
  }

  /** The platform reports that the app launched. */
  launch(): void {
    void this.platform.navigation.launch();
  }

  pressBack(): void {
    const { appState, dialogs, navigation } = this.platform;
    if (appState.isLeft()) return;
    const top = dialogs.top;
    // The back key closes an action sheet as its cancel option would; an alert waits for its answer.
    if (top?.kind === 'actionSheet') {
      dialogs.answer(top.id, top.cancelButtonIndex);
      return;
    }
    if (top) return;
    void navigation.pressHardwareBack();
  }

  goHome(): void {
    this.platform.appState.leave();
  }

  /**
   * The app's icon or a notice banner pressed. iOS brings the app back to the foreground as it was
   * left (the home gesture only sends it to the background); on Android the app was ended by the back
   * key and starts anew.
   */
  reopen(): void {
    const ended = this.platform.os.os === 'android';
    this.platform.appState.reopen();
    if (ended) this.launch();
  }
}
