import { Screen } from '../app/Screen';
import type { ScreenContext } from '../app/ScreenContext';
import type { ScreenProps } from '../platform/navigation';
import { inquiryMailLink, inquirySubject } from './inquiryMail';

export type InquiryScreenProps = ScreenProps & {
  /** The user identification code: the profile's `inquiryId`. */
  readonly inquiryId: string;
};

/**
 * Contact: the user identification code to copy, and a button that opens a mail to the service with
 * the code in the subject. Nothing here changes, so the screen keeps no state.
 */
export class InquiryScreen extends Screen<InquiryScreenProps, Record<string, never>> {
  state: Record<string, never> = {};
  /** The code the field shows, whatever is typed into it. */
  readonly inquiryId: string;
  readonly contactAddress: string;
  readonly guide: string;
  readonly emailUsLabel: string;

  constructor(props: InquiryScreenProps, context: ScreenContext) {
    super(props, context);
    this.inquiryId = props.inquiryId;
    this.contactAddress = context.settings.contactAddress;
    this.guide = this.t('emailUsWithIdentifier');
    this.emailUsLabel = this.t('emailUs');
  }

  get mailLink(): string {
    return inquiryMailLink(this.contactAddress, inquirySubject(this.context.texts, this.inquiryId));
  }

  /** Opens the mail composer; without one nothing happens. */
  async emailUs(): Promise<void> {
    const opened = await this.platform.mail.openMailLink(this.mailLink);
    if (!opened.ok) this.platform.log.log(`Opening the mail composer failed: ${opened.error}`);
  }
}
