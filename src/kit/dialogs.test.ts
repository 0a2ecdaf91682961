/*
 * Exercises the in-memory dialogs by opening them, pressing a choice and awaiting the returned
 * promise. The press has to come before the `await`, because nothing else settles a dialog.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { dismissText, HeadlessDialogs } from './dialogs';

test('an alert settles with the index of the button pressed by its text', async () => {
  const dialogs = new HeadlessDialogs();
  const answer = dialogs.alert('Information', 'Are you sure you want to exit?', [{ text: 'No', style: 'cancel' }, { text: 'Yes' }]);
  // The dialog is already on top before anything is awaited, since showing it happens
  // synchronously inside the call. Ids start at 1 for each `HeadlessDialogs`.
  assert.deepEqual(dialogs.top, {
    kind: 'alert',
    id: 1,
    title: 'Information',
    message: 'Are you sure you want to exit?',
    buttons: [{ text: 'No', style: 'cancel' }, { text: 'Yes' }],
  });
  dialogs.press('Yes');
  assert.equal(await answer, 1);
  assert.equal(dialogs.top, undefined);
});

test('an alert without buttons gets the dismiss button of the platform, in the phone\'s language', async () => {
  const cases: [string[], string][] = [
    [['ko-KR'], '확인'],
    [['en-US'], 'OK'],
    [['ja-JP'], 'OK'],
    [['fr-FR', 'ko-KR'], 'OK'],
    [[], 'OK'],
  ];
  for (const [languages, text] of cases) {
    const dialogs = new HeadlessDialogs(dismissText(languages));
    const answer = dialogs.alert('Information', 'Profile not found.');
    assert.deepEqual(dialogs.top?.kind === 'alert' && dialogs.top.buttons, [{ text }], languages.join());
    dialogs.press(text);
    assert.equal(await answer, 0);
  }
});

test('dialogs stack with the latest on top, and each settles with its own answer', async () => {
  const dialogs = new HeadlessDialogs();
  let notices = 0;
  dialogs.subscribe(() => notices++);
  const sheet = dialogs.actionSheet({ options: ['Newest', 'Nearest', 'Cancel'], cancelButtonIndex: 2 });
  const alert = dialogs.alert('Information', 'Set your location information to be shared');
  assert.deepEqual(dialogs.getSnapshot().map((dialog) => dialog.kind), ['actionSheet', 'alert']);
  // Nearest belongs to the sheet underneath, but a press looks at the top dialog alone. It throws
  // before anything is answered, so both dialogs stay open.
  assert.throws(() => dialogs.press('Nearest'), /offers \["OK"\]/);
  dialogs.press('OK');
  dialogs.press(2);
  assert.deepEqual([await alert, await sheet], [0, 2]);
  // Two dialogs shown and two answered make four notices; the rejected press adds none.
  assert.equal(notices, 4);
  assert.throws(() => dialogs.press('OK'), /No dialog/);
});
