import type { NavigationKit, ScreenFactory, ScreenProps } from '../platform/navigation';
import type { SliceName } from './connected';
import type { Screen, ScreenClass } from './Screen';
import type { ScreenContext } from './ScreenContext';
import { isRegistered, type ScreenName } from './screenTable';
import type { AppStore, RootState } from './store';

/** Classes bound in place of the table's, by name (tests bind stand-ins). */
export type ScreenClasses = Partial<Record<ScreenName, ScreenClass>>;

/** The screens of one app instance, as the navigation kit creates them. */
export interface ScreenRegistry {
  readonly factory: ScreenFactory;
  /** Whether a class is bound to the name; the kit shows nothing for an unbound name and logs it. */
  isBound(name: ScreenName): boolean;
  /** The screens created and not yet closed. */
  openScreens(): readonly Screen[];
  /** Closes every open screen, as when the process ends. */
  closeAll(): void;
}

function slicesOf(state: RootState, slices: readonly SliceName[]): Partial<RootState> {
  return Object.fromEntries(slices.map((slice) => [slice, state[slice]]));
}

/**
 * Registers the table's screens with the store and hands the registry to the kit. A connected screen
 * gets its slices and `dispatch` in its props and new props whenever one of its slices changes.
 * `classes`, when given, are the only classes bound (a test's stand-ins); the table still says each
 * name's slices.
 */
export function registerScreens(navigation: NavigationKit, store: AppStore, context: ScreenContext, classes?: ScreenClasses): ScreenRegistry {
  const open = new Set<Screen>();
  const table = context.screens;
  const classOf = (name: ScreenName): ScreenClass | undefined => (classes ? classes[name] : table[name].controller);

  const factory: ScreenFactory = (name, props) => {
    if (!isRegistered(table, name)) return undefined;
    const ScreenOfName = classOf(name);
    if (!ScreenOfName) return undefined;
    const { slices } = table[name];
    const connected = slices.length > 0;
    const initial: ScreenProps = connected ? { ...props, ...slicesOf(store.getState(), slices), dispatch: store.dispatch } : props;
    // Props cross the navigation kit untyped; what the screen was handed was typed by the show and push
    // helpers against this class's props, and the slices are those its row names.
    const screen = new ScreenOfName(initial as never, context);
    open.add(screen);
    screen.own(() => open.delete(screen));
    if (connected) {
      const follow = () => {
        const state = store.getState();
        if (slices.every((slice) => screen.props[slice] === state[slice])) return;
        screen.receiveProps({ ...screen.props, ...slicesOf(state, slices) });
      };
      screen.own(store.subscribe(follow));
      // A screen that dispatches while it is being created hears of its own change too.
      follow();
    }
    return screen;
  };

  navigation.setScreenFactory(factory);
  return {
    factory,
    isBound: (name) => classOf(name) !== undefined,
    openScreens: () => [...open],
    closeAll: () => {
      for (const screen of [...open]) screen.close();
    },
  };
}
