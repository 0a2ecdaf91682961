/*
 * Checks the order in which back handlers are asked and how removal affects them. Each handler
 * records its name, then returns whether it consumes the press, so `asked` shows exactly who was
 * reached.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { HeadlessBackButton } from './backButton';

test('back handlers are asked latest installed first until one consumes the press', () => {
  const backButton = new HeadlessBackButton();
  const asked: string[] = [];
  const handler = (name: string, consumes: boolean) => () => (asked.push(name), consumes);
  backButton.addHandler(handler('app', true));
  const removeViewer = backButton.addHandler(handler('viewer', false));
  const removeSpinner = backButton.addHandler(handler('spinner', true));

  assert.equal(backButton.dispatch(), true);
  assert.deepEqual(asked.splice(0), ['spinner']);
  removeSpinner();
  // After the first removal the list is [app, viewer] and the spinner's entry is no longer found.
  // Without the index check, `splice(-1, 1)` would take the viewer out instead.
  removeSpinner();
  assert.equal(backButton.dispatch(), true);
  assert.deepEqual(asked.splice(0), ['viewer', 'app'], 'a second removal removes nothing else');
  removeViewer();
  assert.equal(backButton.dispatch(), true);
  assert.deepEqual(asked, ['app']);
});

test('a press no handler consumes is left to the navigation kit', () => {
  const backButton = new HeadlessBackButton();
  const once = () => false;
  const remove = backButton.addHandler(once);
  // The same function is installed twice, so one registration remains after `remove()` and still
  // declines the press.
  backButton.addHandler(once);
  remove();
  assert.equal(backButton.dispatch(), false);
  assert.equal(new HeadlessBackButton().dispatch(), false);
});
