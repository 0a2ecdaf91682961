import type { Platform } from '../../platform';
import type { ImageSource } from '../../platform/icons';
import type { LayoutComponent, Options, TopBarButton } from '../../platform/navigation';
import type { Outcome } from '../../platform/outcome';
import type { Texts } from '../../texts';
import { shownAs, type HandedArgument, type HandedTo, type ScreenShownAs, type ScreenTable } from '../screenTable';

type PushContext = { readonly platform: Pick<Platform, 'navigation'>; readonly texts: Texts; readonly screens: ScreenTable };

/** The screens pushed with a fixed title; the chat room, titled by a nickname, has `pushRoomScreen`. */
export type PushedScreenName = Exclude<ScreenShownAs<'pushed'>, 'chat.RoomScreen'>;

/** Pushes a screen onto the stack of `fromComponentId`, with a visible top bar and its title; back pops it. */
export function pushScreen<N extends PushedScreenName>(
  context: PushContext,
  fromComponentId: string,
  name: N,
  ...[handed]: HandedArgument<N>
): Promise<Outcome<string>> {
  const shown = shownAs(context.screens[name], 'pushed');
  if (shown === undefined) return Promise.resolve({ ok: false, error: `${name} is not a pushed screen` });
  const { t } = context.texts;
  const rightButtons: TopBarButton[] = shown.rightButton ? [{ id: shown.rightButton.id, text: t(shown.rightButton.textKey) }] : [];
  const title = shown.titleKey === undefined ? {} : { title: { text: t(shown.titleKey) } };
  const layout: LayoutComponent = {
    component: {
      name,
      id: shown.id,
      passProps: { ...handed },
      options: { topBar: { visible: true, ...title, rightButtons } },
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
  context: PushContext,
  fromComponentId: string,
  handed: HandedTo<'chat.RoomScreen'>,
  title: { nick: string; menuIcon: ImageSource },
): Promise<Outcome<string>> {
  const shown = shownAs(context.screens['chat.RoomScreen'], 'pushed');
  return context.platform.navigation.push(fromComponentId, {
    component: {
      name: 'chat.RoomScreen',
      ...(shown === undefined ? {} : { id: shown.id }),
      passProps: { ...handed },
      options: roomScreenOptions(title.nick, title.menuIcon),
    },
  });
}
