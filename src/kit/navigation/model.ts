import type { Options, ScreenInstance, ScreenProps } from '../../platform/navigation';
import { mergeOptions } from './mergeOptions';
import type { BottomTabsView, ComponentView, NavigationSnapshot, StackView } from './tree';

/** A shown component; compared by identity, since a fixed id may be shown again after it closed. */
export class ComponentNode {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly props: ScreenProps,
    public options: Options,
    readonly screen: ScreenInstance | undefined,
  ) {}
}

export class StackNode {
  constructor(
    readonly id: string,
    public options: Options,
    readonly children: ComponentNode[],
  ) {}

  top(): ComponentNode | undefined {
    return this.children.at(-1);
  }
}

export class BottomTabsNode {
  constructor(
    readonly id: string,
    public options: Options,
    readonly tabs: StackNode[],
    public currentTabIndex: number,
  ) {}
}

/** The navigation state: one root, the modal stacks above it and the overlays above everything. */
export class NavigationModel {
  root: StackNode | BottomTabsNode | null = null;
  modals: StackNode[] = [];
  overlays: ComponentNode[] = [];

  /** The stack the user sees under the overlays. */
  visibleStack(): StackNode | undefined {
    const modal = this.modals.at(-1);
    if (modal) return modal;
    if (this.root instanceof BottomTabsNode) return this.root.tabs[this.root.currentTabIndex];
    return this.root ?? undefined;
  }

  /** Components on screen, bottom to top: the top of the visible stack, then every overlay. */
  visibleComponents(): ComponentNode[] {
    const top = this.visibleStack()?.top();
    return top ? [top, ...this.overlays] : [...this.overlays];
  }

  /** Root stacks, then modal stacks, bottom to top. */
  stacks(): StackNode[] {
    const rootStacks = this.root instanceof BottomTabsNode ? this.root.tabs : this.root ? [this.root] : [];
    return [...rootStacks, ...this.modals];
  }

  /** Every component, topmost first: overlays latest first, then each stack from the top down. */
  componentsTopmostFirst(): ComponentNode[] {
    const inStacks = this.stacks()
      .reverse()
      .flatMap((stack) => [...stack.children].reverse());
    return [...[...this.overlays].reverse(), ...inStacks];
  }

  /** The topmost component with this id. */
  findComponent(id: string): ComponentNode | undefined {
    return this.componentsTopmostFirst().find((component) => component.id === id);
  }

  /** The topmost stack holding a component with this id. */
  stackHolding(componentId: string): StackNode | undefined {
    return this.stacks()
      .reverse()
      .find((stack) => stack.children.some((child) => child.id === componentId));
  }

  /** The options a stack's screens inherit, outermost first. */
  private parentOptions(stack: StackNode): Options[] {
    const root = this.root;
    const tabs = root instanceof BottomTabsNode && root.tabs.includes(stack) ? [root.options] : [];
    return [...tabs, stack.options];
  }

  /** A component's options merged over those of its bottom tabs and stack. */
  resolvedOptions(component: ComponentNode): Options {
    const stack = this.stacks().find((candidate) => candidate.children.includes(component));
    const parents = stack ? this.parentOptions(stack) : [];
    return [...parents, component.options].reduce(mergeOptions, {});
  }

  componentView(component: ComponentNode): ComponentView {
    return {
      kind: 'component',
      id: component.id,
      name: component.name,
      props: component.props,
      options: this.resolvedOptions(component),
      screen: component.screen,
    };
  }

  snapshot(): NavigationSnapshot {
    const componentView = (component: ComponentNode) => this.componentView(component);
    const stackView = (stack: StackNode): StackView => ({
      kind: 'stack',
      id: stack.id,
      options: stack.options,
      children: stack.children.map(componentView),
    });
    const tabsView = (tabs: BottomTabsNode): BottomTabsView => ({
      kind: 'bottomTabs',
      id: tabs.id,
      options: tabs.options,
      currentTabIndex: tabs.currentTabIndex,
      tabs: tabs.tabs.map((stack) => ({
        stack: stackView(stack),
        bottomTab:
          [stack.options, ...stack.children.map((child) => child.options)].reduce(
            (merged: Options, options) => mergeOptions(merged, { bottomTab: options.bottomTab }),
            {},
          ).bottomTab ?? {},
      })),
    });
    const root = this.root;
    return {
      root: root instanceof BottomTabsNode ? tabsView(root) : root ? stackView(root) : null,
      modals: this.modals.map(stackView),
      overlays: this.overlays.map(componentView),
    };
  }
}
