import type { Log } from '../../platform/log';
import type { LayoutBottomTabs, LayoutComponent, LayoutStack, ScreenFactory, ScreenInstance } from '../../platform/navigation';
import { callSafely } from '../listeners';
import { BottomTabsNode, ComponentNode, StackNode } from './model';
import { withoutTabIndex } from './layouts';

/** Turns layouts into tree nodes, giving ids where the layout has none and creating each screen from the registry. */
export class LayoutBuilder {
  factory: ScreenFactory | undefined;
  private generatedIds = 0;

  constructor(private readonly log: Log) {}

  component(layout: LayoutComponent): ComponentNode {
    const { name, passProps, options } = layout.component;
    const id = layout.component.id ?? this.generateId('Component');
    const props = { ...passProps, componentId: id };
    let screen: ScreenInstance | undefined;
    let threw = false;
    try {
      screen = this.factory?.(name, props);
    } catch (error) {
      threw = true;
      callSafely(() => {
        throw error;
      });
    }
    if (!screen && !threw) this.log.log(`Screen not registered: ${name}`);
    return new ComponentNode(id, name, props, options ?? {}, screen);
  }

  stack(layout: LayoutStack): StackNode {
    const { children, options } = layout.stack;
    const id = layout.stack.id ?? this.generateId('Stack');
    return new StackNode(id, options ?? {}, children.map((child) => this.component(child)));
  }

  bottomTabs(layout: LayoutBottomTabs): BottomTabsNode {
    const { children, options = {} } = layout.bottomTabs;
    const id = layout.bottomTabs.id ?? this.generateId('BottomTabs');
    const requested = options.bottomTabs?.currentTabIndex ?? 0;
    const current = Number.isInteger(requested) && requested >= 0 && requested < children.length ? requested : 0;
    return new BottomTabsNode(id, withoutTabIndex(options), children.map((child) => this.stack(child)), current);
  }

  private generateId(kind: 'Component' | 'Stack' | 'BottomTabs'): string {
    this.generatedIds += 1;
    return `${kind}${this.generatedIds}`;
  }
}
