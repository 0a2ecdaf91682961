import type { AppUserDeviceProps } from '../app/connected';
import { componentIds } from '../app/navigation/componentIds';
import { showModalScreen } from '../app/navigation/modals';
import { showOverlay } from '../app/navigation/overlays';
import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import { deviceActions } from '../app/store';
import { attendanceGrant, bannerOf, isSafeAndroid74, subscribeConfig, talkLimit, talkListLength, type ServiceConfig } from '../data/config';
import { isBanActive, readVisited, subscribeBan, subscribeBlocks } from '../data/device';
import { giveAttendance } from '../data/points';
import { subscribeProfile, writePosition, writeRepost, type Profile } from '../data/profile';
import type { StoredPosition } from '../data/storedPosition';
import { whenOwnTalkIndexed } from '../data/talkIndex';
import type { AppStateStatus } from '../platform/appState';
import type { Unsubscribe } from '../platform/events';
import type { ImageSource } from '../platform/icons';
import type { MessageKey } from '../texts';
import { dateKey } from '../texts/time';
import { cacheTalksAfterDrawing, readChangeMark } from './boardCache';
import { readBoard } from './boardRead';
import { getBoardPosition } from './boardPosition';
import { ChatStart } from './ChatStart';
import { readFirstRows } from './firstRows';
import { postAccess, topicOf } from './posting';
import { talkChangeMarkKey } from './talkChanges';
import { block, offerBlock, offerReport, report } from './reporting';
import { loadCachedTalks, operatorStatistics, readTalkCache, runTalkFeed, type TalkFeedInput, type TalkFeedMemory } from './talkFeed';
import type { TalkItem } from './talkItem';
import { isHeldUntilVerified, mayShowImages, talkHasRow, talkRowContent, type TalkRowContent } from './talkRow';

/** Where the newest list is cached on the phone. */
export const talkCacheKey = '@talkData';

/** Two foreground checks are at least this far apart, ms. */
export const foregroundCheckInterval = 300_000;

export type TalkProps = AppUserDeviceProps & {
  /** The new-talk icon, for the floating post button the screen draws on iOS. */
  readonly createIcon?: ImageSource;
};

/** 0: newest first; 1: nearest first. */
export type TalkSort = 0 | 1;

export type TalkState = {
  /** The own user record, live; null until it arrives. */
  readonly profile: Profile | null;
  readonly talks: readonly TalkItem[];
  readonly nears: readonly TalkItem[];
  readonly banDevice: boolean;
  readonly blockDevice: readonly string[];
  readonly isRefreshing: boolean;
  /** The service settings, live; null until they arrive. */
  readonly config: ServiceConfig | null;
  readonly sort: TalkSort;
  /** The view moves the list to its top whenever `count` changes. */
  readonly scrollToTop: { readonly count: number; readonly animated: boolean };
};

/** What a start-up step makes of a delivery: true or false settle the step, undefined keeps it waiting. */
type FirstDelivery<T> = (value: T) => boolean | undefined;

/**
 * The talk board, the first tab of the home root. When created it starts, step after step, the
 * position fix, its four live subscriptions (configuration, own user record, own block list, own
 * ban), the daily attendance grant and the feed (cache, then the index above the cursor); a step
 * that fails ends the sequence. It owns the order switch, pull to refresh and the foreground check.
 */
export class TalkScreen extends Screen<TalkProps, TalkState> {
  state: TalkState = {
    profile: null,
    talks: [],
    nears: [],
    banDevice: false,
    blockDevice: [],
    isRefreshing: true,
    config: null,
    sort: 0,
    scrollToTop: { count: 0, animated: false },
  };

  readonly userID: string;
  readonly deviceID: string;
  /** Whether the store held a user id and a device identifier when the board was created. */
  readonly started: boolean;
  /** The talk a chat is being started with. */
  currentTalk: TalkItem | null = null;
  /** Guard of the chat flow. */
  submit = false;
  fetching = false;
  /** `j` of the newest index record this board holds. */
  lastTalkDate = 0;
  /** The newest change mark of the talk index this board has read; null until it knows one. */
  changeMark: number | null = null;
  /** The clock at creation, then at each foreground check that ran. */
  activeTime: number;
  /** Settles when the start-up sequence has run to its end or stopped at a step. */
  readonly startUp: Promise<void>;
  /** The order switch's options, taken once. */
  readonly sortOptions: readonly [string, string, string];

  private readonly memory: TalkFeedMemory;
  private readonly chatStart = new ChatStart(this, this.context);

  constructor(props: TalkProps, context: ScreenContext) {
    super(props, context);
    const { platform, texts } = context;
    this.memory = context.runtime.talkFeed;
    this.activeTime = platform.clock.now();
    this.sortOptions = [texts.t('newest'), texts.t('nearest'), texts.t('cancel')];
    this.userID = props.user.uid ?? '';
    this.deviceID = props.device.uid ?? '';
    this.started = this.userID !== '' && this.deviceID !== '';
    if (!this.started) {
      this.startUp = Promise.resolve();
      return;
    }
    this.own(platform.appState.addChangeListener((state) => void this.onAppStateChange(state)));
    this.own(
      platform.navigation.registerBottomTabSelectedListener(({ selectedTabIndex, unselectedTabIndex }) => {
        if (selectedTabIndex === 0 && unselectedTabIndex === 0) this.moveListToTop(true);
      }),
    );
    this.startUp = this.runStartUp();
  }

  private async runStartUp(): Promise<void> {
    const fix = await this.getPosition();
    if (fix) await this.savePosition(fix);
    const steps: [string, () => Promise<boolean>][] = [
      ['configuration', () => this.listenForConfig()],
      ['own user record', () => this.listenForUser()],
      ['block list', () => this.listenForBlock()],
      ['ban', () => this.listenForBanDevice()],
    ];
    for (const [name, step] of steps) {
      if (!(await step()) || this.closed) {
        if (!this.closed) this.platform.log.log(`Board start-up ended at the ${name}`);
        return;
      }
    }
    await this.giveDayPoint();
    await this.getStorageTalk();
    // A profile just written reaches the board once the backend has indexed it.
    await whenOwnTalkIndexed(this.platform.database, this.userID);
    await this.fetchTalk();
  }

  /** Every delivery sets `config`; the step succeeds with a first delivery that is present. */
  listenForConfig(): Promise<boolean> {
    return this.listenStep<ServiceConfig | null>(
      (onValue, onError) => subscribeConfig(this.platform.database, onValue, onError),
      (config) => void this.setState({ config }),
      (config) => config !== null,
    );
  }

  /**
   * Every delivery sets `profile`; the step succeeds with the first present record. A new user's
   * board starts while the sign-up still writes that record, so while it is absent the step waits.
   */
  listenForUser(): Promise<boolean> {
    return this.listenStep<Profile | null>(
      (onValue, onError) => subscribeProfile(this.platform.database, this.userID, onValue, onError),
      (profile) => void this.setState({ profile }),
      (profile) => (profile !== null ? true : undefined),
    );
  }

  /** Every delivery sets `blockDevice` to the keys of the block map; the first one, also empty, completes the step. */
  listenForBlock(): Promise<boolean> {
    return this.listenStep<string[]>(
      (onValue, onError) => subscribeBlocks(this.platform.database, this.deviceID, onValue, onError),
      (blockDevice) => void this.setState({ blockDevice }),
      () => true,
    );
  }

  /** The ban is decided against the clock when each value arrives, not again when the time passes. */
  listenForBanDevice(): Promise<boolean> {
    return this.listenStep<number | null>(
      (onValue, onError) => subscribeBan(this.platform.database, this.deviceID, onValue, onError),
      (ban) => void this.setState({ banDevice: isBanActive(ban, this.platform.clock.now()) }),
      () => true,
    );
  }

  /**
   * The attendance grant, at most once per device and local day whoever is signed in: today's
   * visit entry and the points go in one update, which the database refuses when the entry exists.
   * A refused or failed write grants nothing and shows nothing.
   */
  async giveDayPoint(): Promise<void> {
    const { database, clock, log } = this.platform;
    const today = dateKey(clock.now());
    const visited = await readVisited(database, this.deviceID, today);
    if (!visited.ok) {
      log.log(`Reading the attendance mark failed: ${visited.error}`);
      return;
    }
    if (visited.value) return;
    const granted = await giveAttendance(database, this.deviceID, today, attendanceGrant(this.state.config));
    if (!granted.ok) {
      log.log(`The attendance grant was refused: ${granted.error}`);
      return;
    }
    const message = this.state.profile?.verify
      ? `${this.t('servicePointsProvided')}\n${this.t('getReportPoint')}`
      : this.t('servicePointsProvided');
    void this.platform.dialogs.alert(this.t('alert'), message);
  }

  /** One fix, or nothing without the permission or on an error. */
  getPosition(): Promise<StoredPosition | null> {
    return getBoardPosition(this.platform);
  }

  /** The coordinates go into the store, the whole fix into the own user record. */
  async savePosition(fix: StoredPosition): Promise<void> {
    if (this.userID === '') return;
    await this.props.dispatch(deviceActions.position({ latitude: fix.latitude, longitude: fix.longitude }));
    const written = await writePosition(this.platform.database, this.userID, fix);
    if (!written.ok) this.platform.log.log(`Writing the position failed: ${written.error}`);
  }

  /** Back in the foreground at least five minutes after the last check: a new fix and the day's grant. */
  async onAppStateChange(state: AppStateStatus): Promise<void> {
    if (state !== 'active') return;
    const now = this.platform.clock.now();
    if (now - this.activeTime < foregroundCheckInterval) return;
    this.activeTime = now;
    const fix = await this.getPosition();
    if (fix) await this.savePosition(fix);
    await this.giveDayPoint();
  }

  override navigationButtonPressed(buttonId: string): void {
    if (!this.started) return;
    if (buttonId === 'menu') void this.chooseSort();
    else if (buttonId === 'post') void this.newPost();
  }

  /** The order switch: newest or nearest; nearest needs a position of this phone. */
  async chooseSort(): Promise<void> {
    const chosen = await this.platform.dialogs.actionSheet({ options: this.sortOptions, cancelButtonIndex: 2 });
    if (chosen !== 0 && chosen !== 1) return;
    if (chosen === 1 && this.props.device.position === null) {
      void this.alert('positionConfig');
      return;
    }
    await this.setState({ sort: chosen });
    this.platform.navigation.mergeOptions(this.componentId, { topBar: { subtitle: { text: this.sortOptions[chosen] } } });
    this.moveListToTop(false);
  }

  /** Puts the cached talks into the talk map and moves the cursor past them, with the change mark kept with them; never fails. */
  async getStorageTalk(): Promise<void> {
    const { keyValue, log } = this.platform;
    const [stored, mark] = await Promise.all([keyValue.getItem(talkCacheKey), keyValue.getItem(talkChangeMarkKey)]);
    if (!stored.ok) {
      log.log(`Reading the board cache failed: ${stored.error}`);
      return;
    }
    this.lastTalkDate = loadCachedTalks(this.memory, readTalkCache(stored.value), this.lastTalkDate);
    if (mark.ok) this.changeMark = readChangeMark(mark.value);
    else log.log(`Reading the board's change mark failed: ${mark.error}`);
  }

  /**
   * Reads the index above the cursor and the talks changed since the change mark, merges them into
   * the talk map, rebuilds both lists, caches the newest and publishes them. Always ends with
   * `isRefreshing` false and then `fetching` false; a failed read publishes nothing.
   */
  async fetchTalk(): Promise<void> {
    const { database, keyValue, log } = this.platform;
    const { config } = this.state;
    const listLength = talkListLength(config);
    const cursor = this.lastTalkDate;
    let fullRead = false;
    void this.showFirstRows(cursor, listLength, () => fullRead);
    const read = await readBoard(database, cursor, this.changeMark, talkLimit(config));
    fullRead = true;
    if (!read.ok) {
      log.log(`Reading the talk index failed: ${read.error}`);
      await this.setState({ isRefreshing: false });
      this.fetching = false;
      return;
    }
    const result = runTalkFeed(this.memory, read.value.records, this.feedInput(cursor, listLength), read.value.changes);
    this.lastTalkDate = result.cursor;
    this.changeMark = read.value.changeMark;
    if (this.context.settings.operatorDeviceIds.includes(this.deviceID)) {
      void this.platform.dialogs.alert(this.t('alert'), operatorStatistics(result.talks, result.nears, result.closedCount));
    }
    await this.setState({ talks: result.talks, nears: result.nears, isRefreshing: false });
    // The cache of a long list takes a while to write: the rows are drawn first.
    await cacheTalksAfterDrawing(keyValue, talkCacheKey, result.talks, read.value.changeMark, log);
    this.fetching = false;
  }

  /** On a board that holds nothing yet, the newest records' rows while the full read is under way. */
  private async showFirstRows(cursor: number, listLength: number, fullRead: () => boolean): Promise<void> {
    const board = { empty: this.memory.talkMap.size === 0, sort: this.state.sort, limit: talkLimit(this.state.config), input: this.feedInput(cursor, listLength) };
    const rows = await readFirstRows(this.platform.database, board);
    if (rows && !fullRead() && !this.closed) await this.setState({ talks: rows.talks, nears: rows.nears });
  }

  private feedInput(cursor: number, listLength: number): TalkFeedInput {
    return {
      context: { userID: this.userID, safeMode: isSafeAndroid74(this.state.config), now: this.platform.clock.now(), meText: this.t('me') },
      cursor,
      blockDevice: this.state.blockDevice,
      devicePosition: this.props.device.position,
      listLength,
    };
  }

  /** Pull to refresh; a fetch already running is not doubled. */
  async onRefresh(): Promise<void> {
    if (!this.started) return;
    if (this.state.sort === 1 && this.props.device.position === null) {
      void this.alert('positionConfig');
      return;
    }
    if (this.fetching) return;
    this.fetching = true;
    await this.setState({ isRefreshing: true });
    await this.fetchTalk();
  }

  /** The talks that get a row at this drawing, in the chosen order. */
  visibleTalks(): TalkItem[] {
    const { talks, nears, sort, profile, blockDevice } = this.state;
    const decision = { userID: this.userID, profile, blockDevice };
    return (sort === 0 ? talks : nears).filter((item) => talkHasRow(item, decision));
  }

  /** How long ago the talk was posted, in the reader's language. */
  fromNow(item: TalkItem): string {
    return this.context.texts.relativeTime(item.talkDate, this.platform.clock.now());
  }

  /** Only a verified user sees photos. */
  get showImage(): boolean {
    return mayShowImages(this.state.profile);
  }

  /** The line under the own row that tells its author why it shows the topic; null on every other row. */
  heldNote(item: TalkItem): string | null {
    return isHeldUntilVerified(item, this.userID, this.state.profile, isSafeAndroid74(this.state.config)) ? this.t('talkHeldUntilVerified') : null;
  }

  /** What one row draws. */
  rowContent(item: TalkItem, fromNow = this.fromNow(item), showImage = this.showImage): TalkRowContent {
    return talkRowContent(item, { userID: this.userID, fromNow, showImage, texts: this.context.texts });
  }

  /** The banner the list's header draws above the first row, when the configuration shows one. */
  get headerBanner(): { link: string; image: string } | null {
    return bannerOf(this.state.config);
  }

  /** iOS draws its own floating post button, while the own record is there. */
  get showsPostButton(): boolean {
    return this.platform.os.os === 'ios' && this.state.profile !== null;
  }

  /** A tap on another user's row: the talk's action sheet. */
  async onTabTalk(item: TalkItem): Promise<void> {
    if (!this.started || item.uid === this.userID) return;
    const options = [this.t('toChat'), this.t('toReport'), this.t('toBlock'), this.t('cancel')];
    const chosen = await this.platform.dialogs.actionSheet({ options, cancelButtonIndex: 3 });
    if (chosen === 0) await this.chat(item);
    else if (chosen === 1) await offerReport(this, this.context, item);
    else if (chosen === 2) await offerBlock(this, this.context, item);
  }

  /** Starts a chat with the talk's author; the greeting screen continues with `usePoint`. */
  chat(item: TalkItem): Promise<void> {
    return this.chatStart.chat(item);
  }

  /** Handed to the greeting screen: spends the cost and creates the room. */
  usePoint(): Promise<void> {
    return this.chatStart.usePoint();
  }

  report(item: TalkItem): Promise<void> {
    return report(this, this.context, item);
  }

  block(item: TalkItem): Promise<void> {
    return block(this, this.context, item);
  }

  /** The post button: the composer, or for users who may only re-post, an alert whose one button re-posts. */
  async newPost(): Promise<void> {
    const access = postAccess(this.state.profile, this.state.config);
    if (access.kind === 'nothing') return;
    if (access.kind === 'composer') {
      const shown = await showModalScreen(this.context, 'chat.PostScreen', { profile: this.state.profile, fetchTalk: () => this.fetchTalk() });
      if (!shown.ok) this.platform.log.log(`Showing the composer failed: ${shown.error}`);
      return;
    }
    await this.platform.dialogs.alert(this.t('alert'), this.t(access.message), [{ text: this.t('upPost') }]);
    await this.regenPost();
  }

  /** Puts the topic up again as the talk, newest on the board; the photo stays. */
  async regenPost(): Promise<void> {
    const { profile } = this.state;
    if (profile === null) return;
    const written = await writeRepost(this.platform.database, this.userID, topicOf(profile, this.context.texts));
    if (!written.ok) {
      this.platform.log.log(`Re-posting the topic failed: ${written.error}`);
      void this.alert('retryLater');
      return;
    }
    await whenOwnTalkIndexed(this.platform.database, this.userID);
    if (this.fetching) return;
    this.fetching = true;
    await this.fetchTalk();
  }

  /** A tap on a row's thumbnail: the full-size photo over the board. */
  onTabImage(original: string): void {
    void showOverlay(this.context, 'chat.ImageScreen', componentIds.talkImage, { source: original });
  }

  /** A press on the banner: its page in a modal web view, only when it is a web address. */
  banner(link: string): void {
    if (!this.platform.webView.mayLoad(link)) {
      this.platform.log.log('The banner link is not a web address');
      return;
    }
    void showModalScreen(this.context, 'chat.BannerScreen', { link });
  }

  private moveListToTop(animated: boolean): void {
    void this.setState({ scrollToTop: { count: this.state.scrollToTop.count + 1, animated } });
  }

  private alert(message: MessageKey): Promise<number> {
    return this.platform.dialogs.alert(this.t('alert'), this.t(message));
  }

  /**
   * Starts one subscription that lives until the screen closes and settles the step as `first`
   * decides; a refused subscription, or the screen closing first, fails it.
   */
  private listenStep<T>(
    start: (onValue: (value: T) => void, onError: (error: string) => void) => Unsubscribe,
    apply: (value: T) => void,
    first: FirstDelivery<T>,
  ): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (succeeded: boolean) => {
        if (settled) return;
        settled = true;
        resolve(succeeded);
      };
      this.own(() => settle(false));
      this.own(
        start(
          (value) => {
            apply(value);
            const verdict = first(value);
            if (verdict !== undefined) settle(verdict);
          },
          (error) => {
            this.platform.log.log(`A board subscription was refused: ${error}`);
            settle(false);
          },
        ),
      );
    });
  }
}
