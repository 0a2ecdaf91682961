/*
 * Looks up the form's fixed texts once, giving the view plain strings instead of a translator. The
 * result is a snapshot: texts in another language need a new call with that language's Texts.
 */
import type { Texts } from '../texts';

/** The texts the form shows besides the option lists. */
export interface ProfileLabels {
  readonly nick: string;
  readonly gender: string;
  readonly age: string;
  readonly topic: string;
  readonly receiveNotification: string;
  readonly talkOpen: string;
  readonly termsAgreement: string;
  readonly showTerms: string;
}

export function profileLabels({ t }: Texts): ProfileLabels {
  return {
    nick: t('nick'),
    gender: t('gender'),
    age: t('age'),
    topic: t('topic'),
    receiveNotification: t('receiveNotification'),
    talkOpen: t('talkOpen'),
    termsAgreement: t('termsAgreement'),
    showTerms: t('showTerms'),
  };
}
