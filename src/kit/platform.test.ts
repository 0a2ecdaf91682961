import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Platform } from '../platform';
import { createHeadlessPlatform, type OutsideServices } from './platform';

/** The kit never touches the outside services, so these stand-ins only need to exist. */
const outside = {} as OutsideServices;

test('the navigation kit asks the back handlers the app installs and writes to the same log', async () => {
  const phone = createHeadlessPlatform(outside, { os: { os: 'android', apiLevel: 33 } });
  const platform: Platform = phone;
  const removeHandler = platform.backButton.addHandler(() => true);
  assert.equal(await phone.navigation.pressHardwareBack(), 'handled');
  removeHandler();
  assert.equal(await phone.navigation.pressHardwareBack(), 'leftApp');
  assert.equal(phone.backButton.exits, 1);

  await phone.navigation.setRoot({ stack: { children: [{ component: { name: 'chat.Nothing' } }] } });
  assert.deepEqual(phone.log.lines, ['Screen not registered: chat.Nothing']);
  assert.deepEqual(platform.os, { os: 'android', apiLevel: 33 });
});
