import type { Platform } from '../../platform';
import type { LayoutStack, TopBarButton } from '../../platform/navigation';
import type { Outcome } from '../../platform/outcome';
import type { MessageKey, Texts } from '../../texts';
import { closeButtonId } from '../Screen';
import type { ScreenName } from '../screenNames';

export interface ModalOptions {
  titleKey: MessageKey;
  /** A button of the screen's own, always on the right. */
  actionButton?: { id: string; textKey: MessageKey };
  /** A fixed component id; the kit generates one otherwise. */
  id?: string;
}

/** How each screen shown as a modal is dressed. */
export const modalScreens = {
  'chat.AuthScreen': { titleKey: 'alert' },
  'chat.TermsScreen': { titleKey: 'terms' },
  'chat.BannerScreen': { titleKey: 'alert' },
  'chat.PostScreen': { titleKey: 'newPost', actionButton: { id: 'post', textKey: 'confirm' } },
  'chat.GreetingScreen': { titleKey: 'toChat', actionButton: { id: 'confirm', textKey: 'confirm' } },
  'chat.QuickScreen': { titleKey: 'quick', actionButton: { id: 'start', textKey: 'confirm' }, id: 'QUICK_OVERLAY' },
} as const satisfies Partial<Record<ScreenName, ModalOptions>>;

export type ModalScreenName = keyof typeof modalScreens;

type ModalContext = { readonly platform: Pick<Platform, 'navigation' | 'os'>; readonly texts: Texts };

/**
 * A modal holding a stack of one screen with a title. iOS adds a close button (Android closes modals
 * with the back button): on the right, or on the left when the screen has an action button.
 */
export function modalLayout(
  context: ModalContext,
  name: ScreenName,
  passProps: Record<string, unknown>,
  { titleKey, actionButton, id }: ModalOptions,
): LayoutStack {
  const { t } = context.texts;
  const action: TopBarButton[] = actionButton ? [{ id: actionButton.id, text: t(actionButton.textKey) }] : [];
  const close: TopBarButton[] = context.platform.os.os === 'ios' ? [{ id: closeButtonId, text: t('close') }] : [];
  const [leftButtons, rightButtons] = actionButton ? [close, action] : [[], close];
  return {
    stack: {
      children: [
        {
          component: {
            name,
            ...(id === undefined ? {} : { id }),
            passProps,
            options: { topBar: { visible: true, title: { text: t(titleKey) }, leftButtons, rightButtons } },
          },
        },
      ],
    },
  };
}

/** Shows a modal screen dressed as its row of the modal table says, unless told otherwise. */
export function showModalScreen(
  context: ModalContext,
  name: ModalScreenName,
  passProps: Record<string, unknown> = {},
  options: ModalOptions = modalScreens[name],
): Promise<Outcome<string>> {
  return context.platform.navigation.showModal(modalLayout(context, name, passProps, options));
}
