/*
 * Drives the contact screen on a simulated phone and checks the code it shows, the mail link it
 * opens and how it behaves when no mail can be opened. `openContact` reaches the screen through
 * the More menu, so the code under test has travelled from the stored profile through the menu's
 * push.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startWorld, type World } from '../../test/phones';
import { componentIds } from '../app/navigation/componentIds';
import type { InquiryScreen } from './InquiryScreen';
import { morePhone, type MorePhone } from './testSteps';

const code = 'LQ3X9K2ABCDEF';

async function openContact(me: MorePhone): Promise<InquiryScreen> {
  await me.more.press('inquiry');
  // The screen instance may still be undefined when the press settles, so the wait ends only once
  // there is one to drive.
  return me.phone.waitFor(() => me.phone.kit.find(componentIds.inquiry)?.screen as InquiryScreen | undefined, 'the contact screen');
}

describe('the contact screen', () => {
  let world: World;
  before(async () => {
    world = await startWorld();
  });
  after(() => world.close());

  it('shows the profile\'s code and mails it to the contact address with the subject in the phone\'s language', async () => {
    const cases = [
      { languages: ['en-US'], guide: 'Please copy the User Identification Code below and include it in your email.', subject: `Contact service (${code})` },
      { languages: ['ko-KR'], guide: '아래의 사용자 식별 코드를 복사하여 이메일에 함께 적어 주세요.', subject: `서비스 문의 (${code})` },
      { languages: ['ja-JP'], guide: '下のユーザー識別コードをコピーして、メールに記載してください。', subject: `サービスのお問い合わせ。 (${code})` },
    ];
    for (const { languages, guide, subject } of cases) {
      const me = await morePhone(world, { inquiryId: code }, { languages });
      const contact = await openContact(me);
      assert.equal(contact.inquiryId, code, languages[0]);
      assert.equal(contact.guide, guide);
      assert.equal(contact.contactAddress, world.settings.contactAddress);
      await contact.emailUs();
      // Splitting off the rest shows that one press opened exactly one link.
      const [link, ...others] = me.phone.platform.mail.opened;
      assert.deepEqual(others, []);
      // The subject must be percent-encoded: "Contact service (LQ3X9K2ABCDEF)" travels as
      // `Contact%20service%20(LQ3X9K2ABCDEF)`.
      assert.equal(link, `mailto:${world.settings.contactAddress}?subject=${encodeURIComponent(subject)}`, languages[0]);
    }
  });

  it('does nothing visible when the phone has no mail composer', async () => {
    const me = await morePhone(world, { inquiryId: code });
    const contact = await openContact(me);
    // Switched off only after the screen is open, so the failure can come from `emailUs` alone.
    me.phone.platform.mail.canOpen = false;
    await contact.emailUs();
    assert.deepEqual(me.phone.dialogs(), []);
    assert.deepEqual(me.phone.kit.visibleIds(), [componentIds.inquiry]);
    assert.ok(me.phone.log.some((line) => line.startsWith('Opening the mail composer failed')));
  });
});
