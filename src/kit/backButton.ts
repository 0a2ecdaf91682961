import type { BackButton, BackHandler } from '../platform/backButton';
import type { Unsubscribe } from '../platform/events';

/** The hardware back button's handlers and leaving the app; the navigation kit asks it first on every back press. */
export class HeadlessBackButton implements BackButton {
  private readonly handlers: BackHandler[] = [];
  /** How many times the app asked to leave. */
  exits = 0;

  addHandler(handler: BackHandler): Unsubscribe {
    // Wrapped so that removing one registration of a function leaves its others installed.
    const entry: BackHandler = () => handler();
    this.handlers.push(entry);
    return () => {
      const index = this.handlers.indexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  exitApp(): void {
    this.exits += 1;
  }

  /** Offers a press to the handlers, latest installed first; true when one consumed it. */
  dispatch(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}
