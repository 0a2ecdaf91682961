// A phone's browser on the same network: the shell opened at this machine's own network address,
// over plain http (no secure-page-only API) and over TLS with the certificate made at the start.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { networkHost, pageHosts } from '../../server/http/addresses';
import { startBrowserHarness, type BrowserHarness } from '../../test/browser';
import { uidOf } from '../../test/browserSteps';
import { waitFor } from '../../test/waitFor';

const networkAddress = networkHost(pageHosts('0.0.0.0'));
const hasNetworkAddress = !networkAddress.startsWith('127.');
const folder = mkdtempSync(join(tmpdir(), 'network-photo-'));
const photo = join(folder, 'lake.jpg');
before(() => sharp({ create: { width: 800, height: 600, channels: 3, background: '#1565c0' } }).jpeg().toFile(photo));
after(() => rmSync(folder, { recursive: true, force: true }));

for (const https of [false, true]) {
  const scheme = https ? 'https' : 'http';
  describe(`a phone on the network signs up over ${scheme}`, { skip: hasNetworkAddress ? false : 'this machine has no network address besides loopback' }, () => {
    let harness: BrowserHarness;
    before(async () => {
      harness = await startBrowserHarness({ host: '0.0.0.0', https });
    });
    after(() => harness?.close());

    it('loads from the network address, is pointed back at it and signs up through the verification page and posts a photo', async () => {
      const origin = `${scheme}://${networkAddress}:${harness.project.port}`;
      assert.ok(harness.project.pageUrls.includes(origin), `${origin} among ${harness.project.pageUrls.join(', ')}`);
      const shell = await harness.openPage({ phone: 'net', os: 'android', origin });
      const seen = await shell.page.evaluate(async () => ({
        secure: window.isSecureContext,
        settings: (await (await fetch('/app-settings.json')).json()) as { hosted: { address: string } },
      }));
      assert.deepEqual([seen.secure, seen.settings.hosted.address], [https, origin]);

      // The verification page opens at the address the server stored for it, the network one.
      assert.equal(await harness.project.admin.read('config/authLink'), `${origin}/verify/`);
      await shell.shown('profile-nick').fill(`Net${scheme}`);
      for (const [field, entry] of [['gender', 'Woman'], ['age', '30'], ['talk', 'Lover']] as const) {
        await shell.shown(`profile-${field}`).click();
        await shell.phone().getByRole('option', { name: entry, exact: true }).filter({ visible: true }).click();
      }
      await shell.shown('topbar-button-sign').click();
      const verification = shell.shown('web-page').frameLocator('iframe');
      await verification.getByRole('button').click();
      await shell.shown('topbar-title').filter({ hasText: 'Talk' }).waitFor({ timeout: 10_000 });
      await shell.shown('dialog-button-OK').click();
      const uid = await uidOf(harness, `Net${scheme}`);
      assert.equal(await harness.project.admin.read(`user/${uid}/talk`), 'Lover');

      // A photo goes up to storage and comes back to the board from the same address.
      await harness.project.admin.update(`user/${uid}`, { verify: true });
      await shell.shown('fab-post').click();
      await shell.shown('post-message').fill(`Photo over ${scheme}`);
      await shell.shown('post-picture').click();
      const chooser = shell.page.waitForEvent('filechooser');
      await shell.shown('dialog-button-Choose Photo').click();
      await (await chooser).setFiles(photo);
      await shell.shown('post-picture-image').waitFor();
      await shell.shown('topbar-button-post').click();
      await shell.shown('post-screen').waitFor({ state: 'hidden', timeout: 15_000 });
      const thumbnail = ((await harness.project.admin.read(`user/${uid}/talkImage`)) as { thumbnail?: string } | null)?.thumbnail;
      assert.ok(thumbnail?.startsWith(`${origin}/`), `the photo is at ${thumbnail}`);
      const image = shell.phone().locator(`img[src="${thumbnail}"]`);
      await image.waitFor();
      await waitFor(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the thumbnail loads');
      assert.deepEqual(shell.errors, []);
      await shell.screenshot(`network-signup-${scheme}`);
    });
  });
}
