// Gestures of a phone drawn in the browser shell, as a person makes them with the pointer.
import assert from 'node:assert/strict';
import type { ShellPage } from './browser';

/** The iOS home gesture: a swipe up from the home indicator, until the home screen shows. */
export async function swipeHome(shell: ShellPage, phone?: string): Promise<void> {
  const box = await shell.shown('home-indicator', phone).boundingBox();
  assert.ok(box, 'the home indicator is drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await shell.page.mouse.move(x, y);
  await shell.page.mouse.down();
  await shell.page.mouse.move(x, y - 80, { steps: 5 });
  await shell.page.mouse.up();
  await shell.shown('home-screen', phone).waitFor();
}
