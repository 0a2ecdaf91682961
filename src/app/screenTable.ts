// The shape of the table of screens. The table itself is the composition root (`src/screens/table.ts`),
// above the screen folders; the shell reads it through `ScreenContext.screens` and learns its types
// through `RegisteredScreens`, which the root fills in, so nothing here imports a screen folder.
import type { MessageKey } from '../texts';
import type { SliceName } from './connected';
import type { ScreenClass } from './Screen';

/** A root tab: created with the home root, never shown by a helper. */
export interface TabShown {
  readonly as: 'tab';
  readonly id: string;
}

/** Pushed onto a stack with a visible top bar; back pops it. No title key: the caller titles it. */
export interface PushedShown {
  readonly as: 'pushed';
  readonly id: string;
  readonly titleKey?: MessageKey;
  readonly rightButton?: { readonly id: string; readonly textKey: MessageKey };
}

/** A modal holding a stack of the one screen, titled; iOS adds a close button. */
export interface ModalShown {
  readonly as: 'modal';
  readonly titleKey: MessageKey;
  /** A button of the screen's own, always on the right. */
  readonly actionButton?: { readonly id: string; readonly textKey: MessageKey };
  /** A fixed component id; the kit generates one otherwise. */
  readonly id?: string;
}

/** Over everything; `passThroughTouches` lets touches outside its content reach the screen below. */
export interface OverlayShown {
  readonly as: 'overlay';
  readonly passThroughTouches: boolean;
  /** The fixed component id; a screen shown in several places is given one by its caller. */
  readonly id?: string;
}

export type Shown = TabShown | PushedShown | ModalShown | OverlayShown;

/** One row of the table: what the registry creates for a name, with which slices, and how it is shown. */
export interface ScreenEntry {
  readonly controller: ScreenClass;
  /** The store slices a connected screen receives, with `dispatch`; none for the others. */
  readonly slices: readonly SliceName[];
  readonly shown: readonly Shown[];
}

/**
 * Every registered screen, by name. Empty here: the composition root adds its table's rows with
 * `declare module`, so each name carries its class, and so the type of what it is handed.
 */
export interface RegisteredScreens {}

export type ScreenName = Extract<keyof RegisteredScreens, string>;

/** The table as the shell reads it. */
export type ScreenTable = { readonly [N in ScreenName]: ScreenEntry };

type EntryOf<N extends ScreenName> = RegisteredScreens[N] extends ScreenEntry ? RegisteredScreens[N] : never;

/** The names shown as `K`. */
export type ScreenShownAs<K extends Shown['as']> = {
  [N in ScreenName]: Extract<EntryOf<N>['shown'][number], { as: K }> extends never ? never : N;
}[ScreenName];

/** A props type without its index signature, so that only the named fields remain. */
type NamedFields<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };

type PropsOf<N extends ScreenName> = EntryOf<N>['controller'] extends new (props: infer P, ...rest: never[]) => unknown ? P : never;

/** What a screen is handed when shown: its props less the id, the slices and `dispatch` the registry adds. */
export type HandedTo<N extends ScreenName> = Omit<NamedFields<PropsOf<N>>, 'componentId' | SliceName | 'dispatch'>;

/** The handed value as an argument: optional when the screen needs nothing. */
export type HandedArgument<N extends ScreenName> = {} extends HandedTo<N> ? [handed?: HandedTo<N>] : [handed: HandedTo<N>];

export function shownAs<K extends Shown['as']>(entry: ScreenEntry, as: K): Extract<Shown, { as: K }> | undefined {
  return entry.shown.find((shown): shown is Extract<Shown, { as: K }> => shown.as === as);
}

export function isRegistered(table: ScreenTable, name: string): name is ScreenName {
  return Object.hasOwn(table, name);
}
