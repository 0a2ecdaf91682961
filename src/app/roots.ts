/*
 * Builds the app's two root layouts as plain data, one for signing up and one for the home tabs,
 * and loads the images the home root needs. Nothing here navigates; the layouts are returned to
 * the caller. Loading is asynchronous and building is not, so `loadHomeIcons` has to finish before
 * its result can go to `homeRoot`. Some images serve twice, in the tab or top bar options and as
 * props of the screen itself.
 */
import type { Icons, ImageSource } from '../platform/icons';
import type { HandedTo } from './screenTable';
import type { LayoutBottomTabs, LayoutStack, Options } from '../platform/navigation';
import type { OsInfo } from '../platform/os';
import type { Texts } from '../texts';
import { componentIds } from './navigation/componentIds';

/** The nine images of the home root. */
export interface HomeIcons {
  /**
   * Used for the menu button on the talk and chat tabs, and also handed to the chat screen.
   */
  menu: ImageSource;
  /**
   * Drawn on Android's floating post button and handed to the talk screen on both systems.
   */
  create: ImageSource;
  /**
   * Appears in no layout option; it is only handed to the chat screen.
   */
  bolt: ImageSource;
  talk: ImageSource;
  talkSelected: ImageSource;
  chat: ImageSource;
  chatSelected: ImageSource;
  more: ImageSource;
  moreSelected: ImageSource;
}

/**
 * Shared by the dark icons and the top bar's button colours, so a change here affects both.
 */
const dark = '#2f363e';

/** Draws the nine images at once. */
export async function loadHomeIcons(icons: Icons): Promise<HomeIcons> {
  // Results are matched by position: the fourth call, 'person-outline', becomes `talk`. Adding or
  // moving a call means changing the names on the left in the same order. If one image fails to
  // load, the whole call rejects and no partial set is returned.
  const [menu, create, bolt, talk, talkSelected, chat, chatSelected, more, moreSelected] = await Promise.all([
    icons.getImageSource('material', 'menu', 30, dark),
    icons.getImageSource('material', 'create', 30, 'white'),
    icons.getImageSource('material', 'bolt', 40, 'white'),
    icons.getImageSource('ionicons', 'person-outline', 30, dark),
    icons.getImageSource('ionicons', 'person', 30, dark),
    icons.getImageSource('ionicons', 'chatbubble-outline', 30, dark),
    icons.getImageSource('ionicons', 'chatbubble', 30, dark),
    icons.getImageSource('ionicons', 'ellipsis-horizontal-outline', 30, dark),
    icons.getImageSource('ionicons', 'ellipsis-horizontal-sharp', 30, dark),
  ]);
  return { menu, create, bolt, talk, talkSelected, chat, chatSelected, more, moreSelected };
}

/** The sign-up root: the profile screen alone, given no profile, with the "sign" button. */
export function loginRoot(texts: Texts): LayoutStack {
  // The component has no id here, unlike the home tabs, whose fixed ids come from `componentIds`.
  return {
    stack: {
      children: [
        {
          component: {
            name: 'chat.ProfileScreen',
            options: {
              topBar: { visible: true, title: { text: texts.t('profile') }, rightButtons: [{ id: 'sign', text: texts.t('confirm') }] },
            },
          },
        },
      ],
    },
  };
}

/** The home root: the talk, chat and more tabs, each a stack of one screen. */
export function homeRoot(texts: Texts, os: OsInfo, icons: HomeIcons): LayoutBottomTabs {
  const { t } = texts;
  // Decides two things below: the floating post button on the talk tab and the border of the tab
  // bar.
  const android = os.os === 'android';
  // The talk and chat tabs share this object, so their menu buttons carry the same id, 'menu'.
  const menuButton = { id: 'menu', icon: icons.menu };
  const talkOptions: Options = {
    topBar: {
      visible: true,
      title: { text: t('talk'), fontWeight: '600' },
      subtitle: { text: t('newest'), fontSize: 14 },
      rightButtons: [menuButton],
    },
    bottomTab: { icon: icons.talk, selectedIcon: icons.talkSelected },
  };
  // On iOS the talk screen draws its own post button.
  if (android) talkOptions.fab = { id: 'post', icon: icons.create, backgroundColor: '#e74c3c' };
  // Props pass through the navigation kit untyped, so `satisfies HandedTo<...>` is what makes the
  // compiler check them against each screen's class. A tab that needs no props, such as more,
  // leaves them out.
  return {
    bottomTabs: {
      id: componentIds.bottomTabs,
      options: {
        topBar: { backButton: { color: dark }, leftButtonColor: dark, rightButtonColor: dark },
        bottomTabs: { titleDisplayMode: 'alwaysHide', ...(android ? { borderWidth: 1, borderColor: '#b2b2b2' } : {}) },
      },
      children: [
        {
          stack: {
            children: [{ component: { id: componentIds.talk, name: 'chat.TalkScreen', passProps: { createIcon: icons.create } satisfies HandedTo<'chat.TalkScreen'>, options: talkOptions } }],
          },
        },
        {
          stack: {
            children: [
              {
                component: {
                  id: componentIds.chat,
                  name: 'chat.ChatScreen',
                  passProps: { menuIcon: icons.menu, boltIcon: icons.bolt, chatIcon: icons.chat, selectedChatIcon: icons.chatSelected } satisfies HandedTo<'chat.ChatScreen'>,
                  options: {
                    topBar: { visible: true, title: { text: t('chat') }, rightButtons: [menuButton] },
                    bottomTab: { icon: icons.chat, selectedIcon: icons.chatSelected },
                  },
                },
              },
            ],
          },
        },
        {
          stack: {
            children: [
              {
                component: {
                  id: componentIds.more,
                  name: 'chat.MoreScreen',
                  options: {
                    topBar: { visible: true, title: { text: t('more') } },
                    bottomTab: { icon: icons.more, selectedIcon: icons.moreSelected },
                  },
                },
              },
            ],
          },
        },
      ],
    },
  };
}
