import type { ActionSheetRequest, AlertButton, AlertButtons, Dialogs } from '../platform/dialogs';
import type { Unsubscribe } from '../platform/events';
import { chooseLanguage, type Language } from '../texts/language';
import { ListenerSet } from './listeners';

export type ShownDialog =
  | { kind: 'alert'; id: number; title: string; message: string; buttons: readonly AlertButton[] }
  | { kind: 'actionSheet'; id: number; title?: string; options: readonly string[]; cancelButtonIndex: number };

/** What the phone itself writes on the dismiss button of an alert shown without buttons. */
const dismissTexts: Readonly<Record<Language, string>> = { ko: '확인', en: 'OK', ja: 'OK' };

/** The dismiss button's text in the phone's language. */
export function dismissText(preferredLanguages: readonly string[]): string {
  return dismissTexts[chooseLanguage(preferredLanguages)];
}

/**
 * Alerts and action sheets held until answered. They stack as on a phone: the latest shown is on top.
 * A drawer or a test reads them and answers by button text or index.
 */
export class HeadlessDialogs implements Dialogs {
  private shown: readonly ShownDialog[] = [];
  private readonly answers = new Map<number, (index: number) => void>();
  private readonly watchers = new ListenerSet<void>();
  private nextId = 1;
  private readonly dismissButton: AlertButton;

  /** `dismiss`: the text of the button an alert without buttons gets, in the phone's language. */
  constructor(dismiss = dismissTexts.en) {
    this.dismissButton = { text: dismiss };
  }

  alert(title: string, message: string, buttons?: AlertButtons): Promise<number> {
    return this.show({ kind: 'alert', id: this.nextId++, title, message, buttons: buttons ?? [this.dismissButton] });
  }

  actionSheet(request: ActionSheetRequest): Promise<number> {
    return this.show({ kind: 'actionSheet', id: this.nextId++, ...request });
  }

  /** Called after every change of the shown dialogs. */
  subscribe(listener: () => void): Unsubscribe {
    return this.watchers.add(listener);
  }

  /** The shown dialogs, bottom first; a new list after every change. */
  getSnapshot(): readonly ShownDialog[] {
    return this.shown;
  }

  get top(): ShownDialog | undefined {
    return this.shown.at(-1);
  }

  /** Presses a button or option of the top dialog by its text or index; throws when there is no such choice. */
  press(choice: string | number): void {
    const top = this.top;
    if (!top) throw new Error(`No dialog is shown to press "${choice}" on`);
    const labels = top.kind === 'alert' ? top.buttons.map((button) => button.text) : top.options;
    const index = typeof choice === 'number' ? choice : labels.indexOf(choice);
    if (index < 0 || index >= labels.length) {
      throw new Error(`The top dialog offers ${JSON.stringify(labels)}, not ${JSON.stringify(choice)}`);
    }
    this.answer(top.id, index);
  }

  /** Answers one shown dialog by its id (a drawer may show several). */
  answer(dialogId: number, index: number): void {
    const settle = this.answers.get(dialogId);
    if (!settle) return;
    this.answers.delete(dialogId);
    this.shown = this.shown.filter((dialog) => dialog.id !== dialogId);
    this.watchers.emit();
    settle(index);
  }

  private show(dialog: ShownDialog): Promise<number> {
    return new Promise((resolve) => {
      this.answers.set(dialog.id, resolve);
      this.shown = [...this.shown, dialog];
      this.watchers.emit();
    });
  }
}
