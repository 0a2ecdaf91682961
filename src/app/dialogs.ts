import type { Dialogs } from '../platform/dialogs';
import type { Texts } from '../texts';

type DialogContext = { readonly platform: { readonly dialogs: Dialogs }; readonly texts: Texts };

/** An information alert titled "Information" with the platform's own button, or one named button. */
export function inform({ platform, texts }: DialogContext, message: string, buttonText?: string): Promise<number> {
  return platform.dialogs.alert(texts.t('alert'), message, buttonText === undefined ? undefined : [{ text: buttonText }]);
}

/** A question titled "Information": "No" first, "Yes" second; settles with whether "Yes" was pressed. */
export async function ask({ platform, texts }: DialogContext, message: string): Promise<boolean> {
  const { t } = texts;
  const pressed = await platform.dialogs.alert(t('alert'), message, [{ text: t('no'), style: 'cancel' }, { text: t('yes') }]);
  return pressed === 1;
}
