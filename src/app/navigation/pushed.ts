import type { Platform } from '../../platform';
import type { ImageSource } from '../../platform/icons';
import type { LayoutComponent, Options, TopBarButton } from '../../platform/navigation';
import type { Outcome } from '../../platform/outcome';
import type { MessageKey, Texts } from '../../texts';
import type { ScreenName } from '../screenNames';
import { componentIds } from './componentIds';

interface PushedScreen {
  id: string;
  titleKey: MessageKey;
  rightButton?: { id: string; textKey: MessageKey };
}

/** The screens pushed with a fixed title; the chat room, titled by a nickname, has `pushRoomScreen`. */
export const pushedScreens = {
  'chat.ProfileScreen': { id: componentIds.profile, titleKey: 'profile', rightButton: { id: 'sign', textKey: 'confirm' } },
  'chat.PrivacyScreen': { id: componentIds.privacy, titleKey: 'privacy' },
  'chat.TermsScreen': { id: componentIds.terms, titleKey: 'terms' },
  'chat.BlockScreen': { id: componentIds.block, titleKey: 'blockedUser' },
  'chat.InquiryScreen': { id: componentIds.inquiry, titleKey: 'contact' },
} as const satisfies Partial<Record<ScreenName, PushedScreen>>;

export type PushedScreenName = keyof typeof pushedScreens;

type PushContext = { readonly platform: Pick<Platform, 'navigation'>; readonly texts: Texts };

/** Pushes a screen onto the stack of `fromComponentId`, with a visible top bar and its title; back pops it. */
export function pushScreen(
  context: PushContext,
  fromComponentId: string,
  name: PushedScreenName,
  passProps: Record<string, unknown> = {},
): Promise<Outcome<string>> {
  const { t } = context.texts;
  const screen: PushedScreen = pushedScreens[name];
  const rightButtons: TopBarButton[] = screen.rightButton ? [{ id: screen.rightButton.id, text: t(screen.rightButton.textKey) }] : [];
  const layout: LayoutComponent = {
    component: {
      name,
      id: screen.id,
      passProps,
      options: { topBar: { visible: true, title: { text: t(screen.titleKey) }, rightButtons } },
    },
  };
  return context.platform.navigation.push(fromComponentId, layout);
}

/** The chat room's options: the other member's nickname as title, the menu button, no bottom tabs. */
export function roomScreenOptions(nick: string, menuIcon: ImageSource): Options {
  return {
    topBar: { visible: true, animate: true, title: { text: nick }, rightButtons: [{ id: 'menu', icon: menuIcon }] },
    bottomTabs: { visible: false },
  };
}

/** Pushes the chat room onto the chat tab's stack. */
export function pushRoomScreen(
  platform: Pick<Platform, 'navigation'>,
  fromComponentId: string,
  passProps: Record<string, unknown>,
  title: { nick: string; menuIcon: ImageSource },
): Promise<Outcome<string>> {
  return platform.navigation.push(fromComponentId, {
    component: {
      name: 'chat.RoomScreen',
      id: componentIds.room,
      passProps,
      options: roomScreenOptions(title.nick, title.menuIcon),
    },
  });
}
