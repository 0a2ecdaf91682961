import type { NavigationKit, ScreenFactory, ScreenProps } from '../platform/navigation';
import { connectedSlices, type SliceName } from './connected';
import type { Screen, ScreenClass } from './Screen';
import type { ScreenContext } from './ScreenContext';
import { isScreenName, type ScreenName } from './screenNames';
import type { AppStore, RootState } from './store';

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
 * Registers the screens with the store and hands the registry to the kit. A connected screen gets
 * its slices and `dispatch` in its props and new props whenever one of its slices changes.
 */
export function registerScreens(
  navigation: NavigationKit,
  store: AppStore,
  context: ScreenContext,
  classes: ScreenClasses,
): ScreenRegistry {
  const open = new Set<Screen>();

  const factory: ScreenFactory = (name, props) => {
    if (!isScreenName(name)) return undefined;
    const ScreenOfName = classes[name];
    if (!ScreenOfName) return undefined;
    const slices = connectedSlices[name];
    const initial: ScreenProps = slices
      ? { ...props, ...slicesOf(store.getState(), slices), dispatch: store.dispatch }
      : props;
    // The props hold what the kit was handed plus the slices the table names for this screen.
    const screen = new ScreenOfName(initial as never, context);
    open.add(screen);
    screen.own(() => open.delete(screen));
    if (slices) {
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
    isBound: (name) => classes[name] !== undefined,
    openScreens: () => [...open],
    closeAll: () => {
      for (const screen of [...open]) screen.close();
    },
  };
}
