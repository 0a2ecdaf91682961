/*
 * Follows the terms, privacy and verification screens through simulated phones that share one
 * world, started before the tests and closed after them. The first test opens the terms as a modal
 * over the sign-up form, the second pushes the documents inside the signed-in app, and the third
 * builds the verification screen directly to see which addresses it accepts. Each test makes its
 * own phones, so navigation state does not carry over.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startWorld, type World } from '../../test/phones';
import { componentIds } from '../app/navigation/componentIds';
import { pushScreen } from '../app/navigation/pushed';
import { openSignUpForm, withoutBoard } from './testSteps';
import type { TermsScreen } from '../more/TermsScreen';
import type { PrivacyScreen } from '../more/PrivacyScreen';
import { AuthScreen } from './AuthScreen';

let world: World;

before(async () => {
  world = await startWorld();
});

after(() => world.close());

// The way out differs by platform: iOS needs a close button in the top bar, while Android has none
// there and relies on the system back action, which must report that it dismissed a modal.
test('the terms open as a modal from the sign-up form, closed on iOS by "Close", on Android by back', async () => {
  const cases = [
    { name: 'ios', os: { os: 'ios' } as const, closeButtons: ['close'] },
    { name: 'android', os: { os: 'android', apiLevel: 29 } as const, closeButtons: [] },
  ];
  for (const { name, os, closeButtons } of cases) {
    const phone = world.phone({ name: `terms-${name}`, os });
    const form = await openSignUpForm(phone);
    // The nickname is typed before the terms open so that the end of the loop can tell the same,
    // still filled form from a newly built one.
    form.typeNick('Kept');
    form.terms();
    const modal = await phone.waitFor(() => phone.tree().modals[0]?.children[0], 'the terms modal');
    assert.equal(modal.name, 'chat.TermsScreen', name);
    assert.equal(modal.options.topBar?.title?.text, 'Terms of Use', name);
    assert.deepEqual(modal.options.topBar?.rightButtons?.map((button) => button.id) ?? [], closeButtons, name);
    const terms = modal.screen as TermsScreen;
    assert.equal(terms.state.address, world.settings.termsAddress, name);
    assert.equal(new URL(terms.state.address ?? '').pathname, '/terms.html');

    if (name === 'ios') await phone.pressButton(modal.id, 'close');
    else assert.equal(await phone.pressBack(), 'dismissedModal');
    // Closing is awaited by watching the modal list empty; only then can the screen's closed flag
    // and the top screen be checked reliably.
    await phone.waitFor(() => phone.tree().modals.length === 0, 'the terms to close');
    assert.equal(terms.closed, true);
    assert.equal(phone.top().id, form.componentId, `${name}: back on the form`);
    assert.equal(form.state.nick, 'Kept');
  }
});

test('the terms and the privacy policy pushed from More show their pages without a close button', async () => {
  const phone = world.phone({ name: 'reader', screens: withoutBoard });
  await phone.launch();
  await phone.waitForRoot('stack');
  await phone.signUp();
  await phone.waitForRoot('bottomTabs');
  // Both documents are pushed onto the More stack, so its tab is selected first; phone.top() then
  // reports what was pushed there.
  assert.equal(await phone.kit.selectTab(2), true);
  const context = { platform: phone.platform, texts: phone.instance.texts, screens: phone.instance.screens };
  const cases = [
    { name: 'chat.TermsScreen', id: componentIds.terms, title: 'Terms of Use', address: world.settings.termsAddress },
    { name: 'chat.PrivacyScreen', id: componentIds.privacy, title: 'Privacy Policy', address: world.settings.privacyAddress },
  ] as const;
  for (const { name, id, title, address } of cases) {
    assert.ok((await pushScreen(context, componentIds.more, name)).ok, name);
    const shown = phone.top();
    // Here rightButtons must be an actual empty array. The modal test is looser and also accepts a
    // missing list on Android.
    assert.deepEqual([shown.id, shown.options.topBar?.title?.text, shown.options.topBar?.rightButtons], [id, title, []], name);
    assert.equal(phone.screen<TermsScreen | PrivacyScreen>(id).state.address, address, name);
    assert.equal(await phone.kit.pressBackArrow(id), true, name);
    // The next push starts only when More is on top again, otherwise the second document would be
    // stacked on the first.
    await phone.waitFor(() => phone.top().id === componentIds.more, `${name} to pop`);
  }
  assert.equal(new URL(world.settings.privacyAddress).pathname, '/privacy.html');
});

test('the verification screen loads only web pages', async () => {
  const phone = world.phone({ name: 'pages' });
  const cases: [string, string, string | null][] = [
    ['the local page', 'http://127.0.0.1:9/verify/', 'http://127.0.0.1:9/verify/KEY1'],
    ['an https page', 'https://verify.example/?key=', 'https://verify.example/?key=KEY1'],
    ['a script address', 'javascript:alert(1)//', null],
    ['no address in the settings', '', null],
  ];
  // The phone is never launched, since only the address worked out from the link and key matters.
  // The key is appended to the link, so ".../verify/" with KEY1 gives ".../verify/KEY1", while a
  // javascript: link must leave null.
  for (const [name, authLink, address] of cases) {
    const screen = new AuthScreen({ componentId: 'AUTH', authLink, authKey: 'KEY1' }, {
      platform: phone.platform,
      texts: phone.instance.texts,
      settings: world.settings,
      runtime: phone.instance.runtime,
      screens: phone.instance.screens,
    });
    assert.equal(screen.state.address, address, name);
  }
});
