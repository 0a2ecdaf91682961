import { Linking } from 'react-native';
import type { Mail } from '../../platform/mail';
import { errorText, failure, ok, type Outcome } from '../../platform/outcome';

/** A "mailto:" link handed to the phone's mail app. */
export const nativeMail = {
  async openMailLink(link: string): Promise<Outcome> {
    try {
      await Linking.openURL(link);
      return ok();
    } catch (error) {
      return failure(errorText(error));
    }
  },
} satisfies Mail;
