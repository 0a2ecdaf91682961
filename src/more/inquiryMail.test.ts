/*
 * Checks the two text builders of the contact mail: the subject in three languages, and the link
 * around a subject with characters that have a meaning in an address.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createTexts } from '../texts';
import { inquiryMailLink, inquirySubject } from './inquiryMail';

describe('the contact mail', () => {
  it('puts "Contact service" of the phone\'s language, a blank and the code in brackets into the subject', () => {
    const cases: [string, string][] = [
      ['en', 'Contact service (LQ3X9K2ABCDEF)'],
      ['ko', '서비스 문의 (LQ3X9K2ABCDEF)'],
      ['ja', 'サービスのお問い合わせ。 (LQ3X9K2ABCDEF)'],
    ];
    for (const [language, subject] of cases) assert.equal(inquirySubject(createTexts([language]), 'LQ3X9K2ABCDEF'), subject, language);
  });

  it('percent-encodes the subject of the mail link, which carries nothing else', () => {
    // Put in raw, `&body=x` would become a second field of the link; encoded as `%26body%3Dx` it
    // stays part of the subject, as the parsed link confirms.
    const link = inquiryMailLink('help@example.com', '서비스 문의 (AB12)&body=x');
    assert.equal(link, 'mailto:help@example.com?subject=%EC%84%9C%EB%B9%84%EC%8A%A4%20%EB%AC%B8%EC%9D%98%20(AB12)%26body%3Dx');
    const parsed = new URL(link);
    assert.deepEqual([...parsed.searchParams.keys()], ['subject']);
    assert.equal(parsed.searchParams.get('subject'), '서비스 문의 (AB12)&body=x');
  });
});
