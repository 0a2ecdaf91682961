import type { Texts } from '../texts';

/** The subject of a mail to the service: "Contact service" in the phone's language and the code in brackets. */
export function inquirySubject({ t }: Texts, inquiryId: string): string {
  return `${t('contactService')} (${inquiryId})`;
}

// Mail links carry their fields percent-encoded; the subject holds blanks, brackets and Korean or
// Japanese letters.
/** The mail link to the contact address with that subject, and no body or other field. */
export function inquiryMailLink(contactAddress: string, subject: string): string {
  return `mailto:${contactAddress}?subject=${encodeURIComponent(subject)}`;
}
