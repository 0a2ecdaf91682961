import type { LayoutBottomTabs, LayoutStack, Options } from '../../platform/navigation';

/** Selecting a tab is a command, not a lasting option. */
export function withoutTabIndex(options: Options): Options {
  if (options.bottomTabs?.currentTabIndex === undefined) return options;
  const { currentTabIndex: _selected, ...bottomTabs } = options.bottomTabs;
  return { ...options, bottomTabs };
}

export function emptyStack(layout: LayoutStack): string | undefined {
  return layout.stack.children.length === 0 ? 'A stack needs at least one screen' : undefined;
}

export function emptyTabs(layout: LayoutBottomTabs): string | undefined {
  if (layout.bottomTabs.children.length === 0) return 'Bottom tabs need at least one tab';
  return layout.bottomTabs.children.map(emptyStack).find((invalid) => invalid !== undefined);
}
