import { ok, failure, type Outcome } from '../../platform/outcome';
import type { Unsubscribe } from '../../platform/events';
import type { Log } from '../../platform/log';
import type {
  LayoutComponent,
  LayoutRoot,
  LayoutStack,
  NavigationKit,
  Options,
  ScreenFactory,
} from '../../platform/navigation';
import type { HeadlessBackButton } from '../backButton';
import { mergeOptions } from './mergeOptions';
import { BottomTabsNode, type ComponentNode, NavigationModel, type StackNode } from './model';
import { ListenerSet, callSafely } from '../listeners';
import { NavigationEvents } from './events';
import { LayoutBuilder } from './builder';
import { emptyStack, emptyTabs, withoutTabIndex } from './layouts';
import type { BackPress, ComponentView, NavigationSnapshot } from './tree';

export interface HeadlessNavigationDependencies {
  log: Log;
  /** Asked first on every hardware back press. */
  backButton: HeadlessBackButton;
}

/**
 * A headless navigation kit: roots, stacks, bottom tabs, modals and overlays, with the native kit's events.
 * It draws nothing; a drawer subscribes, reads the snapshot and sends the user's presses.
 *
 * Operations run one at a time: one asked for while another runs (from a screen's constructor or an
 * event listener) waits until the running one has finished, so listeners never see a half-made change.
 */
export class HeadlessNavigation extends NavigationEvents implements NavigationKit {
  private readonly model = new NavigationModel();
  private readonly build: LayoutBuilder;
  private busy = false;
  private readonly pending: (() => void)[] = [];
  private snapshotCache: NavigationSnapshot | undefined;
  private changedSinceNotice = false;

  private readonly drawers = new ListenerSet<void>();

  constructor(private readonly dependencies: HeadlessNavigationDependencies) {
    super();
    this.build = new LayoutBuilder(dependencies.log);
  }

  setScreenFactory(factory: ScreenFactory): void {
    this.build.factory = factory;
  }

  setRoot(root: LayoutRoot): Promise<Outcome<string>> {
    return this.run(() => {
      const invalid = 'stack' in root ? emptyStack(root) : emptyTabs(root);
      if (invalid) return failure(invalid);
      this.transition(() => {
        const closing = this.model.componentsTopmostFirst();
        this.model.root = null;
        this.model.modals = [];
        this.model.overlays = [];
        return closing;
      });
      const node = 'stack' in root ? this.build.stack(root) : this.build.bottomTabs(root);
      this.transition(() => {
        this.model.root = node;
        return [];
      });
      return ok(node.id);
    });
  }

  push(componentId: string, layout: LayoutComponent): Promise<Outcome<string>> {
    return this.run(() => {
      const stack = this.model.stackHolding(componentId);
      if (!stack) return failure(`No stack holds ${componentId}`);
      const node = this.build.component(layout);
      this.transition(() => {
        stack.children.push(node);
        return [];
      });
      return ok(node.id);
    });
  }

  pop(componentId: string): Promise<Outcome<string>> {
    return this.run(() => this.popStackOf(componentId));
  }

  showModal(layout: LayoutStack | LayoutComponent): Promise<Outcome<string>> {
    return this.run(() => {
      const stackLayout: LayoutStack = 'stack' in layout ? layout : { stack: { children: [layout] } };
      const invalid = emptyStack(stackLayout);
      if (invalid) return failure(invalid);
      const modal = this.build.stack(stackLayout);
      this.transition(() => {
        this.model.modals.push(modal);
        return [];
      });
      return ok(modal.children[0]?.id ?? modal.id);
    });
  }

  dismissModal(componentId: string): Promise<Outcome<string>> {
    return this.run(() => {
      const modal = this.model.modals.findLast(
        (stack) => stack.id === componentId || stack.children.some((child) => child.id === componentId),
      );
      if (!modal) return failure(`No modal holds ${componentId}`);
      this.dismissModals([modal]);
      return ok(modal.children[0]?.id ?? modal.id);
    });
  }

  dismissAllModals(): Promise<Outcome> {
    return this.run(() => {
      this.dismissModals([...this.model.modals].reverse());
      return ok();
    });
  }

  showOverlay(layout: LayoutComponent): Promise<Outcome<string>> {
    return this.run(() => {
      const node = this.build.component(layout);
      this.transition(() => {
        this.model.overlays.push(node);
        return [];
      });
      return ok(node.id);
    });
  }

  dismissOverlay(componentId: string): Promise<Outcome<string>> {
    return this.run(() => {
      const index = this.model.overlays.findLastIndex((overlay) => overlay.id === componentId);
      const overlay = this.model.overlays[index];
      if (!overlay) return failure(`No overlay ${componentId}`);
      this.transition(() => {
        this.model.overlays.splice(index, 1);
        return [overlay];
      });
      return ok(componentId);
    });
  }

  mergeOptions(componentId: string, options: Options): void {
    void this.run(() => this.applyOptions(componentId, options));
  }

  // The drawer's side: observing the tree and sending the user's presses.

  /** Called after every batch of changes to the tree. */
  subscribe(listener: () => void): Unsubscribe {
    return this.drawers.add(listener);
  }

  getSnapshot(): NavigationSnapshot {
    this.snapshotCache ??= this.model.snapshot();
    return this.snapshotCache;
  }

  /** The topmost component with this id. */
  find(componentId: string): ComponentView | undefined {
    const node = this.model.findComponent(componentId);
    return node && this.model.componentView(node);
  }

  /** Ids of the components on screen, bottom to top. */
  visibleIds(): string[] {
    return this.model.visibleComponents().map((component) => component.id);
  }

  /** The platform reports that the app launched; it may do so more than once. */
  launch(): Promise<void> {
    return this.run(() => this.appLaunched.emit());
  }

  /** Presses a top-bar button; false when the component shows no button with that id. */
  pressTopBarButton(componentId: string, buttonId: string): Promise<boolean> {
    return this.run(() => {
      const node = this.model.findComponent(componentId);
      const topBar = node && this.model.resolvedOptions(node).topBar;
      const buttons = [...(topBar?.leftButtons ?? []), ...(topBar?.rightButtons ?? [])];
      if (!node || !buttons.some((button) => button.id === buttonId)) return false;
      this.pressButton(node, buttonId);
      return true;
    });
  }

  /** Presses the floating action button of a component; false when it has none. */
  pressFab(componentId: string): Promise<boolean> {
    return this.run(() => {
      const node = this.model.findComponent(componentId);
      const fab = node && this.model.resolvedOptions(node).fab;
      if (!node || !fab || fab.visible === false) return false;
      this.pressButton(node, fab.id);
      return true;
    });
  }

  /** Presses the top-bar back arrow of the stack holding the component; false when there is nothing to go back to. */
  pressBackArrow(componentId: string): Promise<boolean> {
    return this.run(() => this.popStackOf(componentId).ok);
  }

  /** The user taps a tab (pressing the selected tab again is reported too); false without such a tab. */
  selectTab(index: number): Promise<boolean> {
    return this.run(() => this.switchTab(index, true));
  }

  /**
   * The hardware back button: the installed handlers first, latest first; when none consumes the press,
   * the top modal is popped or dismissed, else the visible stack popped, else the app is left.
   */
  pressHardwareBack(): Promise<BackPress> {
    return this.run((): BackPress => {
      if (this.dependencies.backButton.dispatch()) return 'handled';
      const modal = this.model.modals.at(-1);
      const stack = this.model.visibleStack();
      const top = stack?.top();
      if (stack && top && stack.children.length > 1) {
        this.popStackOf(top.id);
        return 'popped';
      }
      if (modal) {
        this.dismissModals([modal]);
        return 'dismissedModal';
      }
      this.dependencies.backButton.exitApp();
      return 'leftApp';
    });
  }

  // The kit's own bookkeeping.

  private run<T>(operation: () => T): Promise<T> {
    return new Promise<T>((resolve) => {
      this.pending.push(() => {
        try {
          resolve(operation());
        } catch (error) {
          // A fault of the kit itself: surface it rather than leave a silent, half-applied change.
          callSafely(() => {
            throw error;
          });
        }
      });
      if (!this.busy) this.runPending();
    });
  }

  private runPending(): void {
    this.busy = true;
    try {
      for (let next = this.pending.shift(); next; next = this.pending.shift()) next();
    } finally {
      this.busy = false;
    }
    if (this.changedSinceNotice) {
      this.changedSinceNotice = false;
      this.drawers.emit();
    }
  }

  private changed(): void {
    this.snapshotCache = undefined;
    this.changedSinceNotice = true;
  }

  /**
   * Applies a change and tells the screens what it did to them: what left the screen disappears
   * (topmost first), the removed screens close (topmost first), then what came on screen appears.
   */
  private transition(change: () => ComponentNode[]): void {
    const before = this.model.visibleComponents();
    const removed = change();
    this.changed();
    const after = this.model.visibleComponents();
    for (const node of [...before].reverse()) if (!after.includes(node)) this.disappeared(node);
    for (const node of removed) callSafely(() => node.screen?.close?.());
    for (const node of after) if (!before.includes(node)) this.appeared(node);
  }

  private appeared(node: ComponentNode): void {
    this.didAppear.emit({ componentId: node.id, componentName: node.name });
    callSafely(() => node.screen?.componentDidAppear?.());
  }

  private disappeared(node: ComponentNode): void {
    this.didDisappear.emit({ componentId: node.id, componentName: node.name });
    callSafely(() => node.screen?.componentDidDisappear?.());
  }

  private pressButton(node: ComponentNode, buttonId: string): void {
    this.buttonPressed.emit({ componentId: node.id, buttonId });
    callSafely(() => node.screen?.navigationButtonPressed?.(buttonId));
  }

  private popStackOf(componentId: string): Outcome<string> {
    const stack = this.model.stackHolding(componentId);
    const top = stack?.top();
    if (!stack || !top) return failure(`No stack holds ${componentId}`);
    if (stack.children.length < 2) return failure(`${componentId} is at the bottom of its stack`);
    this.transition(() => {
      stack.children.pop();
      return [top];
    });
    return ok(top.id);
  }

  /** Dismisses modals given topmost first; each dismissal is reported, and the screen uncovered is told. */
  private dismissModals(modals: StackNode[]): void {
    const wasTop = modals[0] !== undefined && modals[0] === this.model.modals.at(-1);
    this.transition(() => {
      this.model.modals = this.model.modals.filter((modal) => !modals.includes(modal));
      return modals.flatMap((modal) => [...modal.children].reverse());
    });
    const uncovered = wasTop ? this.model.visibleStack()?.top() : undefined;
    for (const modal of modals) {
      const bottom = modal.children[0];
      if (bottom) this.modalDismissed.emit({ componentId: bottom.id, componentName: bottom.name });
      callSafely(() => uncovered?.screen?.modalDismissed?.());
    }
  }

  private switchTab(index: number, byUser: boolean): boolean {
    const tabs = this.model.root;
    if (!(tabs instanceof BottomTabsNode) || !Number.isInteger(index) || index < 0 || index >= tabs.tabs.length) {
      return false;
    }
    const unselectedTabIndex = tabs.currentTabIndex;
    // A programmatic selection of the tab already selected changes nothing; a user's second tap is news.
    if (!byUser && index === unselectedTabIndex) return true;
    this.transition(() => {
      tabs.currentTabIndex = index;
      return [];
    });
    this.tabSelected.emit({ selectedTabIndex: index, unselectedTabIndex });
    return true;
  }

  private applyOptions(id: string, options: Options): void {
    const component = this.model.findComponent(id);
    if (component) {
      component.options = mergeOptions(component.options, options);
      this.changed();
      return;
    }
    const stack = this.model.stacks().findLast((candidate) => candidate.id === id);
    if (stack) {
      stack.options = mergeOptions(stack.options, options);
      this.changed();
      return;
    }
    const tabs = this.model.root;
    if (tabs instanceof BottomTabsNode && tabs.id === id) {
      tabs.options = mergeOptions(tabs.options, withoutTabIndex(options));
      this.changed();
      const index = options.bottomTabs?.currentTabIndex;
      if (index !== undefined) this.switchTab(index, false);
    }
  }


}
