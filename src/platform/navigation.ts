import type { Outcome } from './outcome';
import type { Unsubscribe, Listener } from './events';
import type { ImageSource } from './icons';

/** A top-bar button; its id comes back in the button-pressed event. */
export interface TopBarButton {
  id: string;
  text?: string;
  icon?: ImageSource;
  color?: string;
  enabled?: boolean;
}

export interface TopBarOptions {
  visible?: boolean;
  /** Whether showing or hiding the bar is animated. */
  animate?: boolean;
  title?: { text?: string; fontWeight?: string; fontSize?: number; color?: string };
  subtitle?: { text?: string; fontSize?: number; color?: string };
  leftButtons?: TopBarButton[];
  rightButtons?: TopBarButton[];
  leftButtonColor?: string;
  rightButtonColor?: string;
  backButton?: { visible?: boolean; color?: string; title?: string };
}

/** How a stack appears as a tab of the bottom tabs. */
export interface BottomTabOptions {
  text?: string;
  icon?: ImageSource;
  selectedIcon?: ImageSource;
  /** Badge text; empty text shows no badge. */
  badge?: string;
  badgeColor?: string;
}

export interface BottomTabsOptions {
  visible?: boolean;
  /** Merging this onto the bottom tabs selects that tab. */
  currentTabIndex?: number;
  titleDisplayMode?: 'alwaysShow' | 'showWhenActive' | 'alwaysHide';
  borderWidth?: number;
  borderColor?: string;
}

/** The floating action button; a press arrives as a button-pressed event with `id`. */
export interface FabOptions {
  id: string;
  icon?: ImageSource;
  backgroundColor?: string;
  visible?: boolean;
}

/** Options of a component, stack or bottom tabs; `mergeOptions` merges objects deeply and replaces arrays and images whole. */
export interface Options {
  topBar?: TopBarOptions;
  bottomTab?: BottomTabOptions;
  bottomTabs?: BottomTabsOptions;
  fab?: FabOptions;
  /** For overlays: whether touches outside the overlay's content are taken by it (true) or reach the screen below. */
  overlay?: { interceptTouchOutside?: boolean };
  layout?: { componentBackgroundColor?: string; backgroundColor?: string };
  statusBar?: { drawBehind?: boolean };
  animations?: {
    push?: { enabled?: boolean };
    pop?: { enabled?: boolean };
    showModal?: { enabled?: boolean };
    dismissModal?: { enabled?: boolean };
  };
}

/** One screen: its registered name, an optional fixed id (the kit generates one otherwise) and the values handed to it. */
export interface LayoutComponent {
  component: { name: string; id?: string; passProps?: Record<string, unknown>; options?: Options };
}

/** A stack of screens, the first at the bottom. */
export interface LayoutStack {
  stack: { id?: string; children: LayoutComponent[]; options?: Options };
}

/** Bottom tabs, one stack per tab. */
export interface LayoutBottomTabs {
  bottomTabs: { id?: string; children: LayoutStack[]; options?: Options };
}

export type LayoutRoot = LayoutStack | LayoutBottomTabs;

/** A component appeared on screen or disappeared from it. */
export interface ComponentEvent {
  componentId: string;
  componentName: string;
}

export interface NavigationButtonPressedEvent {
  componentId: string;
  buttonId: string;
}

/** A modal was dismissed; `componentId` is the modal's bottom screen. */
export interface ModalDismissedEvent {
  componentId: string;
  componentName: string;
}

/** A tab was selected; both indexes are equal when the selected tab is pressed again. */
export interface BottomTabSelectedEvent {
  selectedTabIndex: number;
  unselectedTabIndex: number;
}

/** The values handed to a screen, always with its component id. */
export type ScreenProps = { componentId: string } & Record<string, unknown>;

/**
 * What a screen controller offers the navigation kit; every member is optional.
 * `subscribe` / `getSnapshot` let a view bind the controller with useSyncExternalStore.
 */
export interface ScreenInstance {
  componentDidAppear?(): void;
  componentDidDisappear?(): void;
  /** A top-bar button or the floating button of this screen was pressed. */
  navigationButtonPressed?(buttonId: string): void;
  /** A modal shown over this screen was dismissed and this screen is on top again. */
  modalDismissed?(): void;
  /** The screen was popped, dismissed or replaced by a new root: end every subscription it started. */
  close?(): void;
  subscribe?(listener: () => void): Unsubscribe;
  getSnapshot?(): unknown;
}

/** Creates the controller of a registered name; undefined when the name is not registered. */
export type ScreenFactory = (name: string, props: ScreenProps) => ScreenInstance | undefined;

/**
 * The native navigation kit. Operations settle with the id of the component or layout they acted on,
 * or with a failure (an unknown id, a pop at the bottom of a stack); they never reject.
 */
export interface NavigationKit {
  /** The registry the kit creates screens from; set once at start, before the first root. */
  setScreenFactory(factory: ScreenFactory): void;
  /** Replaces the root; every screen of the previous root, its modals and overlays close. */
  setRoot(root: LayoutRoot): Promise<Outcome<string>>;
  /** Pushes a screen onto the stack holding `componentId`. */
  push(componentId: string, layout: LayoutComponent): Promise<Outcome<string>>;
  /** Pops the top screen of the stack holding `componentId`. */
  pop(componentId: string): Promise<Outcome<string>>;
  /** Shows a modal; a single component is wrapped in a stack of one. Settles with the modal's bottom screen id. */
  showModal(layout: LayoutStack | LayoutComponent): Promise<Outcome<string>>;
  /** Dismisses the modal holding `componentId` (any of its screens, or its stack id). */
  dismissModal(componentId: string): Promise<Outcome<string>>;
  dismissAllModals(): Promise<Outcome>;
  showOverlay(layout: LayoutComponent): Promise<Outcome<string>>;
  /** Dismisses the latest overlay with this id. */
  dismissOverlay(componentId: string): Promise<Outcome<string>>;
  /** Merges options onto a component, stack or bottom tabs by id; `{ bottomTabs: { currentTabIndex } }` on the bottom tabs selects a tab. */
  mergeOptions(componentId: string, options: Options): void;

  /** The app was launched; may come more than once in a process. */
  registerAppLaunchedListener(listener: () => void): Unsubscribe;
  registerComponentDidAppearListener(listener: Listener<ComponentEvent>): Unsubscribe;
  registerComponentDidDisappearListener(listener: Listener<ComponentEvent>): Unsubscribe;
  registerNavigationButtonPressedListener(listener: Listener<NavigationButtonPressedEvent>): Unsubscribe;
  registerModalDismissedListener(listener: Listener<ModalDismissedEvent>): Unsubscribe;
  registerBottomTabSelectedListener(listener: Listener<BottomTabSelectedEvent>): Unsubscribe;
}
