import { componentIds } from '../app/navigation/componentIds';
import { showModalScreen } from '../app/navigation/modals';
import { dismissSpinner, showSpinner } from '../app/navigation/overlays';
import type { ScreenContext } from '../app/ScreenContext';
import { appActions, type AppDispatch } from '../app/store';
import { inform } from '../app/dialogs';
import { chatCost, type ServiceConfig } from '../data/config';
import { pointBalance, readBlockEntry, readDevice } from '../data/device';
import { startRooms } from '../data/points';
import { readProfile, type Profile } from '../data/profile';
import { buddyOf, readRoom } from '../data/rooms';
import type { MessageKey, Texts } from '../texts';
import type { TalkItem } from './talkItem';

/** What starting a chat reads and sets on the board it runs in. */
export interface ChatStartBoard {
  readonly userID: string;
  readonly deviceID: string;
  readonly state: { readonly banDevice: boolean; readonly profile: Profile | null; readonly config: ServiceConfig | null };
  readonly props: { readonly dispatch: AppDispatch };
  /** Guard of the flow: set from the tap on "Chat" until a check refuses or the greeting screen opens, and through `usePoint`. */
  submit: boolean;
  /** The talk a chat is being started with. */
  currentTalk: TalkItem | null;
}

/** The two lines of the refusal for too few points: the cost, then the balance. */
export function needPointText(texts: Pick<Texts, 't' | 'compose'>, cost: number, balance: number): string {
  return `${texts.compose('needPointForChatHead', cost, 'needPointForChatTail')}\n${texts.t('yourPoint')}: ${balance} ${texts.t('point')}`;
}

/** The greeting a new room starts with; only a non-empty text is one. */
export function greetingOf(profile: Profile | null): string | null {
  return profile?.greeting ? profile.greeting : null;
}

/**
 * Starting a chat with a talk's author: the ban, block and balance checks, the greeting screen,
 * then, once the user said yes there, the room paid for and created in one atomic write, and the
 * chat tab. Each refusal or failure releases `submit`, hides the busy overlay once it is up, and
 * shows one alert.
 */
export class ChatStart {
  constructor(
    private readonly board: ChatStartBoard,
    private readonly context: ScreenContext,
  ) {}

  /** "Chat" on a talk's action sheet; a tap while the checks run does nothing. */
  async chat(talk: TalkItem): Promise<void> {
    const { board } = this;
    if (board.submit) return;
    board.submit = true;
    board.currentTalk = talk;
    if (!this.checkForbidden()) return;
    if (!(await this.checkBlock(talk))) return;
    const cost = await this.checkPoint();
    if (cost === null) return;
    await this.greeting(talk, cost);
  }

  /** A banned device starts no chat. */
  checkForbidden(): boolean {
    if (!this.board.state.banDevice) return true;
    this.refuse(this.t('banUser'));
    return false;
  }

  /** An author who blocked this device is not reached. */
  async checkBlock(talk: TalkItem): Promise<boolean> {
    const { database, log } = this.context.platform;
    const blocked = await readBlockEntry(database, talk.deviceID, this.board.deviceID);
    if (!blocked.ok) {
      log.log(`Reading the author's block entry failed: ${blocked.error}`);
      this.refuse(this.t('retryLater'));
      return false;
    }
    if (blocked.value) {
      this.refuse(this.t('buddyBlockedYou'));
      return false;
    }
    return true;
  }

  /** The balance must cover the chat cost; gives the cost, or null after a refusal. */
  async checkPoint(): Promise<number | null> {
    const { database, log } = this.context.platform;
    const device = await readDevice(database, this.board.deviceID);
    if (!device.ok) {
      log.log(`Reading the own device record failed: ${device.error}`);
      this.refuse(this.t('retryLater'));
      return null;
    }
    this.board.submit = false;
    const cost = chatCost(this.board.state.config);
    const balance = pointBalance(device.value);
    if (balance < cost) {
      void inform(this.context, needPointText(this.context.texts, cost, balance), this.t('confirm'));
      return null;
    }
    return cost;
  }

  /** The greeting screen, which calls `usePoint` after the user's yes; closing it spends nothing. */
  async greeting(talk: TalkItem, cost: number): Promise<void> {
    const shown = await showModalScreen(this.context, 'chat.GreetingScreen', {
      profile: this.board.state.profile,
      point: cost,
      currentTalk: talk,
      usePoint: () => this.usePoint(),
    });
    if (!shown.ok) this.context.platform.log.log(`Showing the greeting screen failed: ${shown.error}`);
  }

  /** After the user's yes on the greeting screen: the last checks, then the room. */
  async usePoint(): Promise<void> {
    const talk = this.board.currentTalk;
    if (talk === null) return;
    const { platform } = this.context;
    const { database, log } = platform;
    this.board.submit = true;
    await showSpinner(platform);
    const [device, author] = await Promise.all([readDevice(database, this.board.deviceID), readProfile(database, talk.uid)]);
    if (!device.ok) log.log(`Reading the own device record failed: ${device.error}`);
    if (!author.ok) log.log(`Reading the author's profile failed: ${author.error}`);
    if (!device.ok || !author.ok) {
      await this.end('retryLater');
      return;
    }
    if (device.value === null) await this.end('cannotStartChat');
    else if (author.value === null) await this.end('leftedUser');
    else if (pointBalance(device.value) === 0) await this.end('cannotStartChat');
    else await this.createChat(talk);
  }

  /**
   * The cost, the room and, with a greeting, its first message, in one atomic write: the database
   * refuses it whole when the balance would fall below 0, so a refusal or failure spends nothing
   * and leaves no room behind.
   */
  async createChat(talk: TalkItem): Promise<void> {
    const { database, log } = this.context.platform;
    const greeting = greetingOf(this.board.state.profile);
    const started = await startRooms(database, {
      deviceId: this.board.deviceID,
      host: this.board.userID,
      cost: chatCost(this.board.state.config),
      rooms: [{ guest: talk.uid, lastMessage: greeting ?? this.t('startChat'), firstMessage: greeting }],
    });
    const roomKey = started.ok ? started.value[0] : undefined;
    if (roomKey === undefined) {
      log.log(`Starting a chat failed: ${started.ok ? 'no room key' : started.error}`);
      await this.end('cannotStartChat');
      return;
    }
    await this.goChat(roomKey);
  }

  /** Reads the new room and its other member back, hands them to the store and shows the chat tab. */
  async goChat(roomKey: string): Promise<void> {
    const { platform } = this.context;
    const { database, log } = platform;
    const room = await readRoom(database, roomKey);
    if (!room.ok) log.log(`Reading the new room failed: ${room.error}`);
    if (!room.ok || room.value === null) {
      await this.end(room.ok ? 'roomDeleted' : 'retryLater');
      return;
    }
    const buddyUid = buddyOf(room.value, this.board.userID);
    const buddy = await readProfile(database, buddyUid);
    if (!buddy.ok) log.log(`Reading the other member's profile failed: ${buddy.error}`);
    if (!buddy.ok || buddy.value === null) {
      await this.end(buddy.ok ? 'roomDeleted' : 'retryLater');
      return;
    }
    await dismissSpinner(platform);
    this.board.submit = false;
    await this.board.props.dispatch(
      appActions.chat({ key: roomKey, chat: room.value, buddyUid, myProfile: this.board.state.profile, buddyProfile: buddy.value }),
    );
    platform.navigation.mergeOptions(componentIds.bottomTabs, { bottomTabs: { currentTabIndex: 1 } });
  }

  private t(key: MessageKey): string {
    return this.context.texts.t(key);
  }

  /** A refusal before the busy overlay is up. */
  private refuse(message: string): void {
    this.board.submit = false;
    void inform(this.context, message);
  }

  /** Every ending of `usePoint` and what follows it: the overlay goes first, then the alert. */
  private async end(message: MessageKey): Promise<void> {
    await dismissSpinner(this.context.platform);
    this.board.submit = false;
    void inform(this.context, this.t(message));
  }
}
