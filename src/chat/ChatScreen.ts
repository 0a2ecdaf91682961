import type { AppUserDeviceProps } from '../app/connected';
import { showModalScreen } from '../app/navigation/modals';
import { dismissSpinner, showSpinner } from '../app/navigation/overlays';
import { pushRoomScreen } from '../app/navigation/pushed';
import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import {
  buddyOf,
  countUnread,
  distanceBetween,
  hasMemberDetails,
  isRoomMember,
  leaveRooms,
  markMessageRead,
  quickCount,
  readLastMessages,
  readProfile,
  readUnreadMessages,
  showsQuickChat,
  subscribeAddedRooms,
  subscribeChangedRooms,
  subscribeRemovedRooms,
  subscribeConfig,
  subscribeProfile,
  writeBadge,
  type Keyed,
  type Profile,
  type RoomRecord,
  type ServiceConfig,
} from '../data';
import type { ImageSource } from '../platform/icons';
import { badgeText, badgeTotal, shortenLastMessage, sortChats } from './chatList';
import { chatRow, type ChatRow } from './chatRow';
import { ask, inform } from '../app/dialogs';
import { preloadedMessages } from './displayMessage';
import { quickChat } from './quickChat';

/** A partner profile complete enough to be listed. */
export type ListedProfile = Profile & { nick: string; age: string; gender: string };

/** One room as the chat list holds it, and as it hands it to the room screen (`chatData`). */
export interface ChatEntry {
  readonly key: string;
  readonly buddyUid: string;
  /** The room's last message, shortened for the row. */
  readonly lastMessage: string;
  readonly lastAccessDate: number;
  /** The other member's profile as read when the entry was built. */
  readonly buddyProfile: ListedProfile;
  /** Kilometres to the other member, -1 when either position is missing. */
  readonly distance: number;
  readonly readOnly: true | null;
  /** The unread count; absent until the first count arrives. */
  readonly badge?: number;
}

export type ChatScreenProps = AppUserDeviceProps & {
  readonly menuIcon?: ImageSource;
  readonly boltIcon?: ImageSource;
  readonly chatIcon?: ImageSource;
  readonly selectedChatIcon?: ImageSource;
};

export interface ChatState {
  readonly chats: readonly ChatEntry[];
  readonly config: ServiceConfig | undefined;
  readonly profile: Profile | undefined;
  /** Rises each time the list is to scroll to its top (animated). */
  readonly scrollToTop: number;
}

const chatTabIndex = 1;

/** A room being listed while its partner's profile is read. */
interface PendingEntry {
  /** The last change of the room that arrived meanwhile. */
  change: Keyed<RoomRecord> | null;
}

/**
 * The chat list: every room the user is still a member of, most recently active first, with unread
 * counts that it keeps on the chat tab's badge and in `userAdditional`. It opens rooms, leaves them
 * all, and runs quick chat.
 */
export class ChatScreen extends Screen<ChatScreenProps, ChatState> {
  state: ChatState = { chats: [], config: undefined, profile: undefined, scrollToTop: 0 };
  /** A room is being opened; taps meanwhile do nothing. */
  submit = false;
  /** The greeting last handed to `startQuick`, whether or not it succeeded. */
  quickMessage = '';
  readonly uid: string | null;
  readonly deviceId: string | null;
  /** The menu's entries, in the language of the start. */
  readonly menuOptions: readonly string[];
  /** Rooms whose partner profile is being read, each with the last change that arrived meanwhile. */
  private readonly building = new Map<string, PendingEntry>();
  /**
   * Rooms taken off the list because the own flag turned false. The flag never turns back in the
   * database, so a change that shows it true again is a refused leave the SDK withdrew.
   */
  private readonly leftRooms = new Set<string>();

  constructor(props: ChatScreenProps, context: ScreenContext) {
    super(props, context);
    this.uid = props.user.uid;
    this.deviceId = props.device.uid;
    this.menuOptions = [this.t('leaveAllRooms'), this.t('cancel')];
    const { database: db, navigation, log } = context.platform;
    const uid = this.uid;
    if (uid === null) {
      log.log('The chat list opened without a signed-in user');
      return;
    }
    const logError = (what: string) => (error: string) => log.log(`The chat list's ${what} subscription failed: ${error}`);
    for (const role of ['host', 'guest'] as const) {
      this.own(subscribeAddedRooms(db, role, uid, (room) => void this.addChat(room), logError(`added ${role} rooms`)));
      this.own(subscribeChangedRooms(db, role, uid, (room) => this.updateChat(room), logError(`changed ${role} rooms`)));
      this.own(subscribeRemovedRooms(db, role, uid, (roomKey) => this.removeChat(roomKey), logError(`removed ${role} rooms`)));
    }
    this.own(
      subscribeConfig(db, (config) => {
        if (config !== null) void this.setState({ config });
      }, logError('config')),
    );
    this.own(
      subscribeProfile(db, uid, (profile) => {
        if (profile !== null) void this.setState({ profile });
      }, logError('own profile')),
    );
    this.own(
      navigation.registerBottomTabSelectedListener(({ selectedTabIndex }) => {
        if (selectedTabIndex === chatTabIndex) this.scrollToTop();
      }),
    );
  }

  /** Whether the floating quick-chat button is drawn: with its icon, when the service shows quick chat. */
  get showsQuickButton(): boolean {
    return this.props.boltIcon !== undefined && showsQuickChat(this.state.config);
  }

  /** What the list shows while it holds no room. */
  get emptyHint(): string {
    return this.t('noChatRooms');
  }

  /** What a row of the list shows for an entry, its time told relative to now. */
  row(entry: ChatEntry): ChatRow {
    return chatRow(entry, this.context.texts, this.platform.clock.now());
  }

  async addChat(room: Keyed<RoomRecord>): Promise<void> {
    const uid = this.uid;
    if (uid === null || !isRoomMember(room.record, uid)) return;
    // The host and guest subscriptions never share a room, but a room must not be listed twice.
    if (this.building.has(room.key) || this.findEntry(room.key)) return;
    const buddyUid = buddyOf(room.record, uid);
    const pending: PendingEntry = { change: null };
    this.building.set(room.key, pending);
    const read = await readProfile(this.platform.database, buddyUid);
    // The room left the results meanwhile (and may be being built again).
    if (this.building.get(room.key) !== pending) return;
    this.building.delete(room.key);
    const changedMeanwhile = pending.change;
    if (this.closed) return;
    if (!read.ok) {
      this.platform.log.log(`Reading a room partner's profile failed: ${read.error}`);
      return;
    }
    const buddyProfile = read.value;
    if (!hasMemberDetails(buddyProfile)) return;
    const entry: ChatEntry = {
      key: room.key,
      buddyUid,
      lastMessage: shortenLastMessage(room.record.lastMessage),
      lastAccessDate: Math.min(room.record.lastAccessDate, this.platform.clock.now()),
      buddyProfile,
      distance: distanceBetween(buddyProfile.position, this.props.device.position),
      readOnly: room.record.readOnly ? true : null,
    };
    await this.setState({ chats: sortChats([...this.state.chats, entry]) });
    if (changedMeanwhile) this.updateChat(changedMeanwhile);
    else void this.updateBadge(room.key);
  }

  updateChat(room: Keyed<RoomRecord>): void {
    const uid = this.uid;
    if (uid === null) return;
    const pending = this.building.get(room.key);
    if (pending) {
      pending.change = room;
      return;
    }
    const entry = this.findEntry(room.key);
    if (!entry) {
      if (isRoomMember(room.record, uid) && this.leftRooms.delete(room.key)) void this.addChat(room);
      return;
    }
    if (!isRoomMember(room.record, uid)) {
      this.leftRooms.add(room.key);
      void this.setState({ chats: this.state.chats.filter((chat) => chat.key !== room.key) });
      void this.updateBadgeOnTab();
      return;
    }
    // Unlike a new entry's, a changed room's date is taken as stored.
    const changed: ChatEntry = { ...entry, lastMessage: shortenLastMessage(room.record.lastMessage), lastAccessDate: room.record.lastAccessDate };
    void this.setState({ chats: sortChats(this.state.chats.map((chat) => (chat.key === room.key ? changed : chat))) });
    void this.updateBadge(room.key);
  }

  /**
   * A room that left the results: deleted, or started by this phone and refused, which the SDK
   * withdraws. Its entry goes, and an entry still being built is never listed.
   */
  removeChat(roomKey: string): void {
    this.leftRooms.delete(roomKey);
    if (this.building.delete(roomKey) || !this.findEntry(roomKey)) return;
    void this.setState({ chats: this.state.chats.filter((chat) => chat.key !== roomKey) });
    void this.updateBadgeOnTab();
  }

  async updateBadge(roomKey: string): Promise<void> {
    const uid = this.uid;
    if (uid === null) return;
    const unread = await readUnreadMessages(this.platform.database, roomKey);
    if (this.closed) return;
    if (!unread.ok) {
      this.platform.log.log(`Counting a room's unread messages failed: ${unread.error}`);
      return;
    }
    await this.setBadge(roomKey, countUnread(unread.value, uid));
  }

  async setBadge(roomKey: string, count = 0): Promise<void> {
    if (!this.findEntry(roomKey)) return;
    await this.setState({ chats: this.state.chats.map((chat) => (chat.key === roomKey ? { ...chat, badge: count } : chat)) });
    await this.updateBadgeOnTab();
  }

  async updateBadgeOnTab(): Promise<void> {
    const { platform } = this;
    const total = badgeTotal(this.state.chats);
    platform.navigation.mergeOptions(this.componentId, {
      bottomTab: {
        badge: badgeText(total),
        ...(this.props.chatIcon ? { icon: this.props.chatIcon } : {}),
        ...(this.props.selectedChatIcon ? { selectedIcon: this.props.selectedChatIcon } : {}),
      },
    });
    if (this.uid === null) return;
    const written = await writeBadge(platform.database, this.uid, total);
    if (!written.ok) {
      platform.log.log(`Writing the unread total failed: ${written.error}`);
      return;
    }
    if (platform.os.os !== 'ios') return;
    const shown = await platform.appIconBadge.setBadgeCount(total);
    if (!shown.ok) platform.log.log(`Setting the app icon badge failed: ${shown.error}`);
  }

  /** Opens a room with its last 30 messages, marking the other member's unread ones read. */
  async goChat(entry: ChatEntry): Promise<void> {
    if (this.submit || this.uid === null) return;
    this.submit = true;
    const { platform } = this;
    const { database: db, log } = platform;
    const read = await readLastMessages(db, entry.key);
    if (!read.ok) {
      log.log(`Reading a room's messages failed: ${read.error}`);
      this.submit = false;
      return;
    }
    for (const { key, record } of read.value) {
      if (record.sender !== this.uid && record.read === false) {
        void markMessageRead(db, entry.key, key).then((marked) => {
          if (!marked.ok) log.log(`Marking a message read failed: ${marked.error}`);
        });
      }
    }
    const preloaded = preloadedMessages(read.value);
    // The room opens without waiting for the new unread total to be stored, which a slow or lost
    // connection could hold up for long, leaving every row unable to open.
    void this.setBadge(entry.key, 0);
    const menuIcon = this.props.menuIcon ?? (await platform.icons.getImageSource('material', 'menu', 30, '#2f363e'));
    const pushed = await pushRoomScreen(this.context, this.componentId, { chatData: entry, ...preloaded }, { nick: entry.readOnly ? this.t('serviceGuide') : entry.buddyProfile.nick, menuIcon });
    if (!pushed.ok) log.log(`Opening a room failed: ${pushed.error}`);
    this.submit = false;
  }

  /** Takes the user out of every listed room in one write; the entries leave as the changes arrive. */
  async exitChatAll(): Promise<void> {
    if (this.state.chats.length === 0 || this.uid === null) return;
    const { platform } = this;
    await showSpinner(platform);
    const left = await leaveRooms(platform.database, this.uid, this.state.chats.map((chat) => chat.key));
    await dismissSpinner(platform);
    if (!left.ok) platform.log.log(`Leaving all rooms failed: ${left.error}`);
  }

  override navigationButtonPressed(buttonId: string): void {
    if (buttonId === 'menu') void this.showMenu();
    else if (buttonId === 'quick') void this.quick();
  }

  async showMenu(): Promise<void> {
    const chosen = await this.platform.dialogs.actionSheet({ options: this.menuOptions, cancelButtonIndex: 1 });
    if (chosen !== 0) return;
    if (await ask(this.context, this.t('leaveAllRoomsConfirm'))) await this.exitChatAll();
  }

  /** Opens the quick-chat greeting screen when the service has set a partner count. */
  async quick(): Promise<void> {
    const qc = quickCount(this.state.config);
    if (qc === null) {
      await inform(this.context, this.t('retryLater'));
      return;
    }
    const shown = await showModalScreen(this.context, 'chat.QuickScreen', { startQuick: this.startQuick, qc, message: this.quickMessage });
    if (!shown.ok) this.platform.log.log(`Opening quick chat failed: ${shown.error}`);
  }

  /** Chooses the partners, pays and opens every room at once; handed to the greeting screen. */
  readonly startQuick = async (greeting: string): Promise<void> => {
    this.quickMessage = greeting;
    const { platform } = this;
    if (this.uid === null || this.deviceId === null) {
      platform.log.log('Quick chat started without a user or device');
      return;
    }
    await showSpinner(platform);
    const outcome = await quickChat(platform.database, platform.log, {
      uid: this.uid,
      deviceId: this.deviceId,
      profile: this.state.profile,
      config: this.state.config,
      buddyUids: new Set(this.state.chats.map((chat) => chat.buddyUid)),
      greeting,
    });
    await dismissSpinner(platform);
    if (outcome.kind === 'refused') {
      await inform(this.context, this.t(outcome.message), outcome.button && this.t(outcome.button));
    } else if (outcome.kind === 'started') {
      this.scrollToTop();
      await inform(this.context, this.t('startChat'));
    }
  };

  scrollToTop(): void {
    void this.setState({ scrollToTop: this.state.scrollToTop + 1 });
  }

  private findEntry(roomKey: string): ChatEntry | undefined {
    return this.state.chats.find((chat) => chat.key === roomKey);
  }
}
