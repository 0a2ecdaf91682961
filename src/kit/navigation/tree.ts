import type { BottomTabOptions, Options, ScreenInstance, ScreenProps } from '../../platform/navigation';

/** One component as the drawer sees it. */
export interface ComponentView {
  readonly kind: 'component';
  readonly id: string;
  /** The registered name. */
  readonly name: string;
  readonly props: ScreenProps;
  /** The component's options merged over those of its bottom tabs and stack. */
  readonly options: Options;
  /** The controller; undefined when the name is not registered (nothing is drawn for it). */
  readonly screen: ScreenInstance | undefined;
}

export interface StackView {
  readonly kind: 'stack';
  readonly id: string;
  readonly options: Options;
  /** Bottom first; the last is on top. */
  readonly children: readonly ComponentView[];
}

export interface TabView {
  readonly stack: StackView;
  /** The tab's look: the stack's bottom-tab options merged with those of its screens, bottom to top. */
  readonly bottomTab: BottomTabOptions;
}

export interface BottomTabsView {
  readonly kind: 'bottomTabs';
  readonly id: string;
  readonly options: Options;
  readonly tabs: readonly TabView[];
  readonly currentTabIndex: number;
}

/** The whole tree; a new record after every change, the same record while nothing changes. */
export interface NavigationSnapshot {
  readonly root: StackView | BottomTabsView | null;
  /** Bottom first; the last is on top. */
  readonly modals: readonly StackView[];
  /** In the order shown; the last is on top. */
  readonly overlays: readonly ComponentView[];
}

/** What a hardware back press did. */
export type BackPress = 'handled' | 'popped' | 'dismissedModal' | 'leftApp';
