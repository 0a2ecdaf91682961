// The one table of screens: for each registered name its controller, its view, the store slices it is
// connected to and how it is shown. What a screen is handed is the type its controller's props name, so
// the show and push helpers refuse a wrong or missing value at compile time.
//
// Views are loaded on demand: the app's logic runs headless (tests, a phone's JS thread) without
// ever loading a view, and the browser shell loads them all before it draws (`loadScreenViews`).
import type { ComponentType } from 'react';
import { componentIds } from '../app/navigation/componentIds';
import type { ScreenClass } from '../app/Screen';
import type { ScreenEntry, Shown } from '../app/screenTable';
import { SpinnerScreen } from '../app/SpinnerScreen';
import { ChatScreen } from '../chat/ChatScreen';
import { QuickScreen } from '../chat/QuickScreen';
import { RoomScreen } from '../chat/RoomScreen';
import { BlockScreen } from '../more/BlockScreen';
import { InquiryScreen } from '../more/InquiryScreen';
import { MoreScreen } from '../more/MoreScreen';
import { PrivacyScreen } from '../more/PrivacyScreen';
import { TermsScreen } from '../more/TermsScreen';
import { AuthScreen } from '../profile/AuthScreen';
import { PickerScreen } from '../profile/PickerScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { BannerScreen } from '../talk/BannerScreen';
import { GreetingsScreen } from '../talk/GreetingsScreen';
import { ImageScreen } from '../talk/ImageScreen';
import { PostScreen } from '../talk/PostScreen';
import { TalkScreen } from '../talk/TalkScreen';

/** A view of one screen, drawn from its controller. */
export type ScreenView<C extends ScreenClass> = ComponentType<{ controller: InstanceType<C> }>;

/** A row of the table: the shell's part plus the view written for the row's controller. */
export interface ScreenRow<C extends ScreenClass> extends ScreenEntry {
  readonly controller: C;
  readonly view: () => Promise<NoInfer<ScreenView<C>>>;
}

/** Keeps a row's view tied to its controller's class, and its ways of being shown as written. */
function row<C extends ScreenClass, const S extends readonly Shown[]>(entry: ScreenRow<C> & { readonly shown: S }): ScreenRow<C> & { readonly shown: S } {
  return entry;
}

export const screenTable = {
  'chat.SpinnerScreen': row({
    controller: SpinnerScreen,
    view: async () => (await import('../app/SpinnerView')).SpinnerView,
    slices: [],
    shown: [{ as: 'overlay', id: componentIds.spinner, passThroughTouches: false }],
  }),
  'chat.AuthScreen': row({
    controller: AuthScreen,
    view: async () => (await import('../profile/AuthView')).AuthView,
    slices: [],
    shown: [{ as: 'modal', titleKey: 'alert' }],
  }),
  'chat.ProfileScreen': row({
    controller: ProfileScreen,
    view: async () => (await import('../profile/ProfileView')).ProfileView,
    slices: ['user', 'device'],
    shown: [{ as: 'pushed', id: componentIds.profile, titleKey: 'profile', rightButton: { id: 'sign', textKey: 'confirm' } }],
  }),
  'chat.PickerScreen': row({
    controller: PickerScreen,
    view: async () => (await import('../profile/PickerView')).PickerView,
    slices: [],
    shown: [{ as: 'overlay', id: componentIds.picker, passThroughTouches: false }],
  }),
  'chat.TalkScreen': row({
    controller: TalkScreen,
    view: async () => (await import('../talk/TalkView')).TalkView,
    slices: ['app', 'user', 'device'],
    shown: [{ as: 'tab', id: componentIds.talk }],
  }),
  'chat.PostScreen': row({
    controller: PostScreen,
    view: async () => (await import('../talk/PostView')).PostView,
    slices: ['user', 'device'],
    shown: [{ as: 'modal', titleKey: 'newPost', actionButton: { id: 'post', textKey: 'confirm' } }],
  }),
  'chat.QuickScreen': row({
    controller: QuickScreen,
    view: async () => (await import('../chat/QuickView')).QuickView,
    slices: ['user', 'device'],
    shown: [{ as: 'modal', titleKey: 'quick', actionButton: { id: 'start', textKey: 'confirm' }, id: componentIds.quick }],
  }),
  'chat.ImageScreen': row({
    controller: ImageScreen,
    view: async () => (await import('../talk/ImageView')).ImageView,
    slices: [],
    // Shown from the board and from a room, each under its own id.
    shown: [{ as: 'overlay', passThroughTouches: true }],
  }),
  'chat.ChatScreen': row({
    controller: ChatScreen,
    view: async () => (await import('../chat/ChatView')).ChatView,
    slices: ['app', 'user', 'device'],
    shown: [{ as: 'tab', id: componentIds.chat }],
  }),
  'chat.RoomScreen': row({
    controller: RoomScreen,
    view: async () => (await import('../chat/RoomView')).RoomView,
    slices: ['user', 'device'],
    // Titled by the other member's nickname.
    shown: [{ as: 'pushed', id: componentIds.room }],
  }),
  'chat.GreetingScreen': row({
    controller: GreetingsScreen,
    view: async () => (await import('../talk/GreetingsView')).GreetingsView,
    slices: ['user', 'device'],
    shown: [{ as: 'modal', titleKey: 'toChat', actionButton: { id: 'confirm', textKey: 'confirm' } }],
  }),
  'chat.MoreScreen': row({
    controller: MoreScreen,
    view: async () => (await import('../more/MoreView')).MoreView,
    slices: ['user', 'device'],
    shown: [{ as: 'tab', id: componentIds.more }],
  }),
  'chat.BlockScreen': row({
    controller: BlockScreen,
    view: async () => (await import('../more/BlockView')).BlockView,
    slices: ['app', 'user', 'device'],
    shown: [{ as: 'pushed', id: componentIds.block, titleKey: 'blockedUser' }],
  }),
  'chat.InquiryScreen': row({
    controller: InquiryScreen,
    view: async () => (await import('../more/InquiryView')).InquiryView,
    slices: [],
    shown: [{ as: 'pushed', id: componentIds.inquiry, titleKey: 'contact' }],
  }),
  'chat.PrivacyScreen': row({
    controller: PrivacyScreen,
    view: async () => (await import('../more/PrivacyView')).PrivacyView,
    slices: [],
    shown: [{ as: 'pushed', id: componentIds.privacy, titleKey: 'privacy' }],
  }),
  'chat.TermsScreen': row({
    controller: TermsScreen,
    view: async () => (await import('../more/TermsView')).TermsView,
    slices: [],
    // Pushed from the More menu, and a modal over the sign-up form.
    shown: [
      { as: 'pushed', id: componentIds.terms, titleKey: 'terms' },
      { as: 'modal', titleKey: 'terms' },
    ],
  }),
  'chat.BannerScreen': row({
    controller: BannerScreen,
    view: async () => (await import('../talk/BannerView')).BannerView,
    slices: [],
    shown: [{ as: 'modal', titleKey: 'alert' }],
  }),
} as const;

type Table = typeof screenTable;

declare module '../app/screenTable' {
  interface RegisteredScreens extends Table {}
}
