import type { UserDeviceProps } from '../app/connected';
import { componentIds } from '../app/navigation/componentIds';
import { dismissSpinner, showOverlay, showSpinner } from '../app/navigation/overlays';
import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import { userActions } from '../app/store';
import {
  addBlock,
  addReportedDevice,
  ImageUploader,
  isBanActive,
  leaveRoom,
  markMessageRead,
  sendMessage,
  subscribeBan,
  subscribeBlockEntry,
  subscribeNewMessages,
  subscribeRoom,
  writeLastMessage,
  type PictureRecord,
  type RoomRecord,
} from '../data';
import type { PickerOptions, PickerResult } from '../platform/photoPicker';
import type { MessageKey } from '../texts';
import type { ChatEntry } from './ChatScreen';
import { ask, inform } from '../app/dialogs';
import { displayMessageOf, newMessageId, noticeMessage, type DisplayMessage } from './displayMessage';
import { sendRefusal } from './sendChecks';

export type RoomScreenProps = UserDeviceProps & {
  readonly chatData: ChatEntry;
  /** Newest first. */
  readonly messageData: readonly DisplayMessage[];
  readonly firstMessageDate: number;
  readonly lastMessageDate: number;
};

export interface RoomState {
  /** Newest first. */
  readonly messages: readonly DisplayMessage[];
  /** The room record as last received. */
  readonly chat: RoomRecord | undefined;
  readonly banDevice: boolean;
  readonly blockDevice: boolean;
}

/** One message the message list hands to `send`: its generated identifier and a text or a photo. */
export interface NewMessage {
  readonly id: string;
  readonly text?: string;
  readonly photo?: PictureRecord;
}

/** Longest message the input bar takes, in UTF-16 code units. */
export const roomMessageMaxLength = 200;

const pickerOptions: PickerOptions = { mediaType: 'photo', quality: 1, maxWidth: 1024, maxHeight: 1024 };

/** Actions of the menu, by option index; a read-only room offers only leaving. */
type MenuAction = 'exit' | 'report' | 'block';

/**
 * One room's conversation: the preloaded messages and every newer one, the other member's marked
 * read as they arrive. Sends text and photos unless the device is banned, the other member blocked
 * it or left; leaves, reports and blocks from the menu.
 */
export class RoomScreen extends Screen<RoomScreenProps, RoomState> {
  state: RoomState = { messages: [], chat: undefined, banDevice: false, blockDevice: false };
  readonly uid: string;
  readonly deviceId: string;
  readonly readOnly: boolean;
  readonly menuOptions: readonly string[];
  /** The send control's label. */
  readonly sendLabel: string;
  /** Android gives the text field a minimum height of its own. */
  readonly android: boolean;
  private readonly menuActions: readonly MenuAction[];
  private opened = false;
  /** This phone's own messages as the message subscription delivered them, by message key. */
  private readonly ownDelivered = new Map<string, DisplayMessage>();

  constructor(props: RoomScreenProps, context: ScreenContext) {
    super(props, context);
    this.uid = props.user.uid ?? '';
    this.deviceId = props.device.uid ?? '';
    this.readOnly = props.chatData.readOnly === true;
    const { t } = context.texts;
    this.sendLabel = t('send');
    this.android = context.platform.os.os === 'android';
    this.menuActions = this.readOnly ? ['exit'] : ['exit', 'report', 'block'];
    this.menuOptions = this.readOnly
      ? [t('leaveRoom'), t('cancel')]
      : [t('leaveRoom'), t('toReport'), t('toBlock'), t('cancel')];
  }

  get roomKey(): string {
    return this.props.chatData.key;
  }

  get placeholder(): string {
    return this.t(this.readOnly ? 'noChat' : 'chatHere');
  }

  override componentDidAppear(): void {
    if (this.opened) return;
    this.opened = true;
    void this.props.dispatch(userActions.room(this.roomKey));
    const { messageData, firstMessageDate } = this.props;
    const messages = [...messageData];
    if (!this.readOnly) {
      const { clock } = this.platform;
      messages.push(noticeMessage(this.t('chatNotice'), firstMessageDate, messageData.length > 0, clock.now(), Math.random));
    }
    void this.setState({ messages });
    this.listenForMessage();
    this.listenForChat();
    this.listenForBanDevice();
    this.listenForBlockDevice();
  }

  protected override onClose(): void {
    if (this.opened) void this.props.dispatch(userActions.room(null));
  }

  listenForMessage(): void {
    const { database: db, log } = this.platform;
    this.own(
      subscribeNewMessages(
        db,
        this.roomKey,
        this.props.lastMessageDate,
        ({ key, record }) => {
          const message = displayMessageOf({ key, record });
          if (record.sender === this.uid) this.ownDelivered.set(key, message);
          void this.setState({ messages: [message, ...this.state.messages] });
          if (record.sender !== this.uid && record.read === false) {
            void markMessageRead(db, this.roomKey, key).then((marked) => {
              if (!marked.ok) log.log(`Marking a message read failed: ${marked.error}`);
            });
          }
        },
        (error) => log.log(`The room's message subscription failed: ${error}`),
      ),
    );
  }

  listenForChat(): void {
    const { database, log } = this.platform;
    this.own(
      subscribeRoom(
        database,
        this.roomKey,
        (chat) => {
          if (chat !== null) void this.setState({ chat });
        },
        (error) => log.log(`The room record subscription failed: ${error}`),
      ),
    );
  }

  listenForBanDevice(): void {
    const { database, log, clock } = this.platform;
    this.own(
      subscribeBan(
        database,
        this.deviceId,
        (ban) => {
          if (ban) void this.setState({ banDevice: isBanActive(ban, clock.now()) });
        },
        (error) => log.log(`The ban subscription failed: ${error}`),
      ),
    );
  }

  listenForBlockDevice(): void {
    const { database, log } = this.platform;
    const buddyDeviceId = this.buddyDeviceId;
    if (buddyDeviceId === undefined) {
      log.log("The room partner's profile names no device");
      return;
    }
    this.own(
      subscribeBlockEntry(
        database,
        buddyDeviceId,
        this.deviceId,
        (blockDevice) => void this.setState({ blockDevice }),
        (error) => log.log(`The block subscription failed: ${error}`),
      ),
    );
  }

  /** What the input bar's send control does with the typed text. */
  sendText(text: string): Promise<void> {
    return this.send([{ id: newMessageId(), text }]);
  }

  /** Sends what the message list hands over, each message by its own append followed by the room update. */
  async send(messages: readonly NewMessage[]): Promise<void> {
    const { chat, banDevice, blockDevice } = this.state;
    const refusal = sendRefusal({ banDevice, blockDevice, members: chat?.member, buddyUid: this.props.chatData.buddyUid });
    if (refusal) {
      await inform(this.context, this.t(refusal));
      return;
    }
    await Promise.all(messages.map((message) => this.sendOne(message)));
  }

  private async sendOne(message: NewMessage): Promise<void> {
    const { database: db, log } = this.platform;
    const { key, done } = sendMessage(db, this.roomKey, {
      id: message.id,
      sender: this.uid,
      receiver: this.props.chatData.buddyUid,
      message: message.photo ? null : (message.text ?? null),
      photo: message.photo ?? null,
    });
    const sent = await done;
    if (!sent.ok) {
      log.log(`Sending a message failed: ${sent.error}`);
      this.withdraw(key);
      await inform(this.context, this.t('sendMessageFailed'));
      return;
    }
    // The word for a photo is written in the sender's language, whatever the reader's is.
    const lastMessage = message.photo ? this.t('photo') : (message.text ?? '');
    const updated = await writeLastMessage(db, this.roomKey, lastMessage);
    if (!updated.ok) log.log(`Updating the room after a message failed: ${updated.error}`);
  }

  /**
   * Takes off the screen a message of this phone that the database refused. The SDK showed it at
   * once and withdraws it on the refusal, but a subscription the refusal also ended (a room the
   * service deleted) never reports that.
   */
  private withdraw(messageKey: string): void {
    const message = this.ownDelivered.get(messageKey);
    if (message === undefined) return;
    this.ownDelivered.delete(messageKey);
    void this.setState({ messages: this.state.messages.filter((shown) => shown !== message) });
  }

  /** The actions control: a photo from the camera or the library. */
  async onActionsPress(): Promise<void> {
    const { dialogs, photoPicker, log } = this.platform;
    const chosen = await dialogs.actionSheet({ options: [this.t('takePhoto'), this.t('choosePhoto'), this.t('cancel')], cancelButtonIndex: 2 });
    let picked: PickerResult;
    if (chosen === 0) picked = await photoPicker.launchCamera({ ...pickerOptions, cameraType: 'front' });
    else if (chosen === 1) picked = await photoPicker.launchImageLibrary(pickerOptions);
    else return;
    if (picked.kind === 'error') {
      log.log(`Picking a photo failed: ${picked.error}`);
      void inform(this.context, this.t('photoNotUsable'));
    }
    if (picked.kind === 'picked') await this.uploadImage(picked.asset.uri);
  }

  async uploadImage(localAddress: string): Promise<void> {
    const { platform } = this;
    await showSpinner(platform);
    const uploaded = await new ImageUploader(platform).upload(`room${platform.clock.now()}`, this.uid, localAddress);
    await dismissSpinner(platform);
    if (uploaded.ok) await this.send([{ id: newMessageId(), photo: uploaded.value }]);
  }

  /** A tap on a photo in a bubble: the full-size picture over the room. */
  openPhoto(photo: PictureRecord): void {
    void showOverlay(this.context, 'chat.ImageScreen', componentIds.roomImage, { source: photo.original });
  }

  /** A long press on a bubble: copy its text. */
  async offerCopy(message: DisplayMessage): Promise<void> {
    const chosen = await this.platform.dialogs.actionSheet({ options: [this.t('copy'), this.t('cancel')], cancelButtonIndex: 1 });
    if (chosen === 0 && message.text !== undefined) this.platform.clipboard.setString(message.text);
  }

  override navigationButtonPressed(buttonId: string): void {
    if (buttonId === 'menu') void this.showMenu();
  }

  async showMenu(): Promise<void> {
    const chosen = await this.platform.dialogs.actionSheet({ options: this.menuOptions, cancelButtonIndex: this.menuOptions.length - 1 });
    const action = this.menuActions[chosen];
    if (action === 'exit' && (await ask(this.context, this.t('exitRoomAlert')))) await this.exit();
    else if (action === 'report' && (await ask(this.context, this.t('reportOpponent')))) await this.report();
    else if (action === 'block' && (await ask(this.context, this.t('blockOpponent')))) await this.block();
  }

  async exit(): Promise<void> {
    const { platform } = this;
    const left = await leaveRoom(platform.database, this.roomKey, this.uid);
    if (!left.ok) {
      platform.log.log(`Leaving a room failed: ${left.error}`);
      return;
    }
    const popped = await platform.navigation.pop(this.componentId);
    if (!popped.ok) platform.log.log(`Closing a left room failed: ${popped.error}`);
  }

  async block(): Promise<void> {
    await this.markBuddy(addBlock, ['blockedHead', 'blockedTail'], 'retryLater');
  }

  async report(): Promise<void> {
    await this.markBuddy(addReportedDevice, ['reportedHead', 'reportedTail'], 'reportFailed');
  }

  private get buddyDeviceId(): string | undefined {
    return this.props.chatData.buddyProfile.device?.uniqueID;
  }

  private async markBuddy(
    write: typeof addBlock,
    [head, tail]: ['blockedHead' | 'reportedHead', 'blockedTail' | 'reportedTail'],
    failed: MessageKey,
  ): Promise<void> {
    const { platform } = this;
    const buddyDeviceId = this.buddyDeviceId;
    const written = buddyDeviceId === undefined ? undefined : await write(platform.database, this.deviceId, buddyDeviceId);
    if (!written?.ok) {
      platform.log.log(`Marking the room partner's device failed: ${written ? written.error : 'no device'}`);
      await inform(this.context, this.t(failed));
      return;
    }
    await inform(this.context, this.context.texts.compose(head, this.props.chatData.buddyProfile.nick, tail));
  }
}
