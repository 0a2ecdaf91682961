import type { Platform } from '../platform';
import type { Unsubscribe } from '../platform/events';
import type { ScreenInstance, ScreenProps } from '../platform/navigation';
import type { Outcome } from '../platform/outcome';
import type { MessageKey } from '../texts';
import type { ScreenContext } from './ScreenContext';

/** What a view draws from: a new record whenever the screen's props or state change. */
export interface ScreenSnapshot<P, S> {
  readonly props: P;
  readonly state: S;
}

/** The id of the close button every modal screen shows on iOS. */
export const closeButtonId = 'close';

/**
 * The base of every screen controller. It holds the screen's props and state, lets views follow
 * them (`subscribe` / `getSnapshot` for useSyncExternalStore) and ends, when the screen closes,
 * everything the screen handed to `own`: database subscriptions, kit listeners, back handlers.
 *
 * Subclasses declare their initial state as a field (`state: TalkState = { ... }`) and override the
 * lifecycle hooks they need.
 */
export abstract class Screen<P extends ScreenProps = ScreenProps, S extends object = object> implements ScreenInstance {
  abstract state: S;
  props: P;
  protected readonly context: ScreenContext;

  private readonly views = new Set<() => void>();
  private readonly owned = new Set<Unsubscribe>();
  private snapshot: ScreenSnapshot<P, S> | undefined;
  private hasClosed = false;

  constructor(props: P, context: ScreenContext) {
    this.props = props;
    this.context = context;
  }

  get componentId(): string {
    return this.props.componentId;
  }

  /** True once the screen was popped, dismissed or replaced by a new root. */
  get closed(): boolean {
    return this.hasClosed;
  }

  protected get platform(): Platform {
    return this.context.platform;
  }

  protected t(key: MessageKey): string {
    return this.context.texts.t(key);
  }

  /** Applies the change at once; the promise settles after it was applied and the views were told. */
  setState(patch: Partial<S>): Promise<void> {
    this.state = { ...this.state, ...patch };
    this.changed();
    return Promise.resolve();
  }

  /**
   * Keeps a subscription until the screen closes; one taken after closing ends at once. The returned
   * function ends it earlier (for a subscription the screen replaces).
   */
  own(unsubscribe: Unsubscribe): Unsubscribe {
    if (this.hasClosed) {
      unsubscribe();
      return () => {};
    }
    this.owned.add(unsubscribe);
    return () => {
      if (this.owned.delete(unsubscribe)) unsubscribe();
    };
  }

  /** New props from the registry (store slices of a connected screen); `propsChanged` follows. */
  receiveProps(next: P): void {
    const previous = this.props;
    this.props = next;
    this.changed();
    this.propsChanged(previous);
  }

  /** Closes the modal this screen is shown in: what the close button does. */
  closeOwnModal(): Promise<Outcome<string>> {
    return this.platform.navigation.dismissModal(this.componentId);
  }

  // Lifecycle hooks, called by the navigation kit and the registry.

  componentDidAppear(): void {}

  componentDidDisappear(): void {}

  /** Handles the close button of a modal; a screen with buttons of its own passes other ids on to here. */
  navigationButtonPressed(buttonId: string): void {
    if (buttonId === closeButtonId) void this.closeOwnModal();
  }

  /** A modal shown over this screen was dismissed. */
  modalDismissed(): void {}

  /** The store slices handed to a connected screen changed; `this.props` holds the new ones. */
  protected propsChanged(_previous: P): void {}

  /** Runs when the screen closes, before what it owns is ended. */
  protected onClose(): void {}

  /** Called by the kit once, when the screen was popped, dismissed or replaced by a new root. */
  close(): void {
    if (this.hasClosed) return;
    this.hasClosed = true;
    this.onClose();
    const owned = [...this.owned];
    this.owned.clear();
    for (const unsubscribe of owned) unsubscribe();
  }

  subscribe(listener: () => void): Unsubscribe {
    // Wrapped so that one view subscribing twice counts twice.
    const entry = () => listener();
    this.views.add(entry);
    return () => {
      this.views.delete(entry);
    };
  }

  getSnapshot(): ScreenSnapshot<P, S> {
    this.snapshot ??= { props: this.props, state: this.state };
    return this.snapshot;
  }

  private changed(): void {
    this.snapshot = undefined;
    for (const view of [...this.views]) view();
  }
}

/**
 * A screen class as the registry creates it. Each class names the props it needs (what it is handed
 * and, when connected, its slices): the show and push helpers type what is handed, and the screen
 * table's slices are what the registry adds.
 */
export type ScreenClass = new (props: never, context: ScreenContext) => Screen;
