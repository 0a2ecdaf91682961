// The framed phones on a laptop's screen: they shrink to the window's height, keeping their
// proportions, so no part of a phone needs the page scrolled.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startBrowserHarness, type BrowserHarness } from '../../test/browser';

let harness: BrowserHarness;
before(async () => {
  harness = await startBrowserHarness();
});
after(() => harness?.close());

/** Frame width and height at full size: the screen, the frame's border, the header and (Android) the keys. */
const fullSize = { ios: { width: 410, height: 828 }, android: { width: 410, height: 872 } } as const;

describe('the phone frames in the window', () => {
  const cases = [
    { os: 'ios', width: 1280, height: 768 },
    { os: 'android', width: 1280, height: 768 },
    { os: 'ios', width: 1366, height: 768 },
    { os: 'android', width: 1280, height: 800 },
    { os: 'android', width: 1000, height: 900 },
  ] as const;
  for (const { os, width, height } of cases) {
    it(`fit a ${width} × ${height} window on ${os}, in proportion and without scrolling`, async () => {
      const shell = await harness.openPage({ phones: 2, os, viewport: { width, height } });
      try {
        await shell.shown('topbar-button-sign', 'one').waitFor();
        const page = await shell.page.evaluate(() => ({ scroll: document.documentElement.scrollHeight, scrollWidth: document.documentElement.scrollWidth }));
        assert.ok(page.scroll <= height, `the page is ${page.scroll} px high`);
        assert.ok(page.scrollWidth <= width, `the page is ${page.scrollWidth} px wide`);
        const full = fullSize[os];
        for (const name of ['one', 'two']) {
          const box = await shell.phone(name).boundingBox();
          assert.ok(box, name);
          assert.ok(box.y >= 0 && box.y + box.height <= height, `${name} spans ${box.y}–${box.y + box.height} px`);
          assert.ok(Math.abs(box.width / box.height - full.width / full.height) < 0.005, `${name} keeps its proportions: ${box.width} × ${box.height}`);
          if (height >= full.height + 24) assert.deepEqual([box.width, box.height], [full.width, full.height], 'a window with room keeps the full size');
          const button = await shell.shown('topbar-button-sign', name).boundingBox();
          assert.ok(button && button.y + button.height <= height, `${name}'s sign-up button is in the window`);
        }
        await shell.screenshot(`frames-${os}-${width}x${height}`);
        // Pressing still reaches the view under the pointer at the smaller size.
        await shell.shown('profile-nick', 'two').click();
        await shell.page.keyboard.type('Small');
        assert.equal(await shell.shown('profile-nick', 'two').inputValue(), 'Small');
        assert.deepEqual(shell.errors, []);
      } finally {
        await shell.close();
      }
    });
  }
});
