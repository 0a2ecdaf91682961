import type { Platform } from '../../platform';
import type { LayoutStack, TopBarButton } from '../../platform/navigation';
import type { Outcome } from '../../platform/outcome';
import type { Texts } from '../../texts';
import { closeButtonId } from '../Screen';
import { shownAs, type HandedArgument, type ModalShown, type ScreenName, type ScreenShownAs, type ScreenTable } from '../screenTable';

type ModalContext = { readonly platform: Pick<Platform, 'navigation' | 'os'>; readonly texts: Texts };

export type ModalScreenName = ScreenShownAs<'modal'>;

/**
 * A modal holding a stack of one screen with a title. iOS adds a close button (Android closes modals
 * with the back button): on the right, or on the left when the screen has an action button.
 */
export function modalLayout(context: ModalContext, name: ScreenName, passProps: object, { titleKey, actionButton, id }: Omit<ModalShown, 'as'>): LayoutStack {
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
            passProps: { ...passProps },
            options: { topBar: { visible: true, title: { text: t(titleKey) }, leftButtons, rightButtons } },
          },
        },
      ],
    },
  };
}

/** Shows a modal screen dressed as its row of the screen table says, handed what its props name. */
export function showModalScreen<N extends ModalScreenName>(
  context: ModalContext & { readonly screens: ScreenTable },
  name: N,
  ...[handed]: HandedArgument<N>
): Promise<Outcome<string>> {
  const shown = shownAs(context.screens[name], 'modal');
  if (shown === undefined) return Promise.resolve({ ok: false, error: `${name} is not shown as a modal` });
  return context.platform.navigation.showModal(modalLayout(context, name, handed ?? {}, shown));
}
