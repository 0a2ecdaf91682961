import type { UserDeviceProps } from '../app/connected';
import { dismissSpinner, showSpinner } from '../app/navigation/overlays';
import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import { ask, inform } from '../app/dialogs';
import { writeGreeting, type Profile } from '../data/profile';
import { genderColor, type MessageKey, type Texts } from '../texts';
import type { TalkItem } from './talkItem';

/** Longest greeting, in UTF-16 code units. */
export const greetingMaxLength = 200;

export type GreetingsProps = UserDeviceProps & {
  /** The own user record as the board holds it. */
  readonly profile: Profile | null;
  /** The chat cost. */
  readonly point: number;
  /** The talk whose author the chat is with. */
  readonly currentTalk: TalkItem;
  /** The board's continuation, called once after the user's final yes. */
  readonly usePoint: () => unknown;
};

export interface GreetingsState {
  readonly greeting: string;
}

/** The guide line: head, the author's label in the gender colour, then the tail. */
export interface GreetingGuide {
  readonly head: string;
  readonly label: string;
  readonly labelColor: string;
  readonly tail: string;
}

/** "Start chatting with Mina (25 Woman)"; the label is the nickname the board shows, substitutes included. */
export function greetingGuide(talk: Pick<TalkItem, 'nick' | 'age' | 'gender'>, texts: Pick<Texts, 't' | 'ageText'>): GreetingGuide {
  return {
    head: texts.t('startChatWithHead'),
    label: `${talk.nick} (${texts.ageText(talk.age)} ${talk.gender})`,
    labelColor: genderColor(talk.gender),
    tail: ` ${texts.t('startChatWithTail')}`,
  };
}

/**
 * The modal step of starting a chat from a talk: the greeting is written or changed here, saved
 * into the own record as typed, and after the question with the cost the board's `usePoint` runs.
 */
export class GreetingsScreen extends Screen<GreetingsProps, GreetingsState> {
  state: GreetingsState;
  /** A press of "confirm" is being handled. */
  submit = false;
  readonly guide: GreetingGuide;
  readonly label: string;
  readonly placeholder: string;
  readonly maxLength = greetingMaxLength;
  private readonly talk: Pick<TalkItem, 'nick' | 'age' | 'gender'>;
  private readonly cost: number;

  constructor(props: GreetingsProps, context: ScreenContext) {
    super(props, context);
    this.talk = props.currentTalk;
    this.cost = props.point;
    this.state = { greeting: props.profile?.greeting ?? '' };
    this.guide = greetingGuide(this.talk, context.texts);
    this.label = this.t('inputGreeting');
    this.placeholder = this.t('greetingHere');
  }

  typeGreeting(greeting: string): void {
    void this.setState({ greeting });
  }

  override navigationButtonPressed(buttonId: string): void {
    if (buttonId !== 'confirm') {
      super.navigationButtonPressed(buttonId);
      return;
    }
    if (this.submit) return;
    this.submit = true;
    void this.confirm();
  }

  /** Saves the greeting (an empty one deletes it), then asks; "Yes" closes the screen and starts the chat. */
  async confirm(): Promise<void> {
    const { greeting } = this.state;
    if (greeting.length > greetingMaxLength) {
      this.submit = false;
      void inform(this.context, this.t('greetingMaxLength'));
      return;
    }
    const { platform } = this;
    const uid = this.props.user.uid;
    await showSpinner(platform);
    const saved = uid === null ? null : await writeGreeting(platform.database, uid, greeting);
    if (!saved?.ok) {
      platform.log.log(`Saving the greeting failed: ${saved ? saved.error : 'signed out'}`);
      await this.end('retryLater');
      return;
    }
    await dismissSpinner(platform);
    this.submit = false;
    const { compose } = this.context.texts;
    const question = `${compose('usePointForChatHead', this.cost, 'usePointForChatTail')}\n${compose('wannaChatHead', this.talk.nick, 'wannaChatTail')}`;
    if (!(await ask(this.context, question))) return;
    void this.closeOwnModal().then((closed) => {
      if (!closed.ok) platform.log.log(`Closing the greeting screen failed: ${closed.error}`);
    });
    void this.props.usePoint();
  }

  private async end(message: MessageKey): Promise<void> {
    await dismissSpinner(this.platform);
    this.submit = false;
    void inform(this.context, this.t(message));
  }
}
