import type { UserDeviceProps } from '../app/connected';
import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import { quickChatCost, subscribeBanWords } from '../data';
import { ask, inform } from '../app/dialogs';
import { quickMaxLength, quickRefusal } from './quickChecks';

export type QuickScreenProps = UserDeviceProps & {
  /** The chat list's operation, called with the confirmed greeting once this modal has closed. */
  readonly startQuick: (greeting: string) => Promise<void>;
  /** Partners per quick chat. */
  readonly qc: number;
  /** The greeting last handed to `startQuick`. */
  readonly message: string;
};

export interface QuickState {
  readonly message: string;
  readonly banWord: readonly string[];
}

/** What the screen shows besides the text field. */
export interface QuickTexts {
  readonly guide: string;
  readonly ignore: string;
  readonly placeholder: string;
}

/** The quick-chat greeting: typed, checked and confirmed here, then handed back to the chat list. */
export class QuickScreen extends Screen<QuickScreenProps, QuickState> {
  state: QuickState;
  /** A press of "start" is being handled. */
  submit = false;
  readonly qc: number;
  readonly texts: QuickTexts;
  readonly maxLength = quickMaxLength;
  private listening = false;

  constructor(props: QuickScreenProps, context: ScreenContext) {
    super(props, context);
    this.qc = props.qc;
    this.state = { message: props.message, banWord: [] };
    this.texts = {
      guide: context.texts.compose('quickGuideHead', this.qc, 'quickGuideTail'),
      ignore: this.t('quickIgnore'),
      placeholder: this.t('helloHere'),
    };
  }

  override componentDidAppear(): void {
    if (this.listening) return;
    this.listening = true;
    const { database, log } = this.platform;
    this.own(
      subscribeBanWords(
        database,
        (banWord) => void this.setState({ banWord }),
        (error) => log.log(`The banned-word subscription failed: ${error}`),
      ),
    );
  }

  typeMessage(message: string): void {
    void this.setState({ message });
  }

  override navigationButtonPressed(buttonId: string): void {
    if (buttonId === 'start') {
      if (!this.submit) void this.start();
    } else super.navigationButtonPressed(buttonId);
  }

  /** The checks, then the confirmation; "Yes" closes the modal and starts the quick chat with the greeting as typed. */
  async start(): Promise<void> {
    this.submit = true;
    const { message, banWord } = this.state;
    const refusal = quickRefusal({ hasPosition: this.props.device.position !== null, message, banWords: banWord });
    this.submit = false;
    if (refusal) {
      const text = refusal.key === 'banWordContained' ? `${this.t('banWordContained')}\n"${refusal.word}"` : this.t(refusal.key);
      await inform(this.context, text);
      return;
    }
    const confirmed = await ask(this.context, this.context.texts.composeConfirmQuick(this.qc, quickChatCost(this.qc)));
    if (!confirmed) return;
    const closed = await this.closeOwnModal();
    if (!closed.ok) {
      this.platform.log.log(`Closing quick chat failed: ${closed.error}`);
      return;
    }
    await this.props.startQuick(message);
  }
}
