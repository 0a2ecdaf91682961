// The app's service worker in Chromium, sent push messages through the DevTools protocol in the
// shape the messaging service gives a browser: a notice shows only while no page of the app is in
// view, with the message's title, body, icon and the app's page to open; pressing it closes it.
// Headless Chromium reports every open page as in view, so "in the background" here is the app's
// page closed; and it lets a worker open or focus a window only for a notice a person pressed,
// which no protocol command does, so the opening itself is not driven here.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { CDPSession, Worker } from 'playwright-core';
import { startBrowserHarness, type BrowserHarness, type ShellPage } from '../../test/browser';
import { waitFor } from '../../test/waitFor';

let harness: BrowserHarness;
before(async () => {
  harness = await startBrowserHarness();
});
after(() => harness?.close());

/** A message as the messaging service hands it to the browser for the notice function's request. */
function pushMessage(title: string, body: string, room: string, badge: number) {
  return {
    from: '1234567890',
    fcmMessageId: `m-${room}`,
    notification: { title, body, icon: '/icons/icon-192.png' },
    data: { room, badge: String(badge) },
    fcmOptions: { link: `${harness.url}/?os=ios` },
  };
}

interface Shown {
  title: string;
  body: string;
  icon: string;
  tag: string;
}

async function shownNotices(worker: Worker): Promise<Shown[]> {
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: { getNotifications(): Promise<Shown[]> } };
    return (await scope.registration.getNotifications()).map(({ title, body, icon, tag }) => ({ title, body, icon, tag }));
  });
}

/** Installs the worker from the app's page and gives its registration id, as the DevTools protocol names it. */
async function installWorker(shell: ShellPage, cdp: CDPSession): Promise<{ worker: Worker; registrationId: string }> {
  const registrations: { registrationId: string; scopeURL: string }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  const workerStarted = shell.context.serviceWorkers()[0] ?? shell.context.waitForEvent('serviceworker');
  await shell.page.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js');
    await navigator.serviceWorker.ready;
  });
  const worker = await workerStarted;
  await waitFor(async () => registrations.some((registration) => registration.scopeURL === `${harness.url}/`), 'the registration is known');
  const registration = registrations.find((each) => each.scopeURL === `${harness.url}/`);
  assert.ok(registration);
  return { worker, registrationId: registration.registrationId };
}

test('a push shows a notice only with no page of the app in view, keeping the page to open; pressing it closes it', async () => {
  const shell = await harness.openPage({ os: 'ios' });
  try {
    await shell.context.grantPermissions(['notifications'], { origin: harness.url });
    // A blank tab beside the app keeps the DevTools session once the app's page is closed.
    const blank = await shell.context.newPage();
    const cdp = await shell.context.newCDPSession(blank);
    const { worker, registrationId } = await installWorker(shell, cdp);
    const deliver = (message: unknown) => cdp.send('ServiceWorker.deliverPushMessage', { origin: harness.url, registrationId, data: JSON.stringify(message) });
    // On a loaded machine a notice now and then did not show within the wait (twice in about a
    // hundred runs, with the shown list never printed, so whether the browser lost the push was not
    // found). A notice's message is sent again every few seconds until the condition holds; the same
    // tag replaces, so a late first copy adds nothing, and a timeout names what was shown.
    const deliverUntil = async (message: unknown, condition: (shown: Shown[]) => boolean, what: string) => {
      let sentAt = Date.now();
      await deliver(message);
      let last: Shown[] = [];
      try {
        await waitFor(async () => {
          last = await shownNotices(worker);
          if (condition(last)) return true;
          if (Date.now() - sentAt > 3_000) {
            sentAt = Date.now();
            await deliver(message);
          }
          return false;
        }, what);
      } catch (error) {
        throw new Error(`${(error as Error).message}; shown: ${JSON.stringify(last)}`);
      }
    };

    // In front: the worker shows nothing (the app shows no notice itself).
    await deliver(pushMessage('Amy', 'While you look', 'room-front', 1));
    await shell.page.waitForTimeout(500);
    assert.deepEqual(await shownNotices(worker), []);

    // The app's page gone: the next message shows, with its words and the app's icon; the first never does.
    await shell.page.close();
    await deliverUntil(pushMessage('Amy', 'Are you there?', 'room-back', 2), (shown) => shown.length > 0, 'the notice shows');
    assert.deepEqual(await shownNotices(worker), [{ title: 'Amy', body: 'Are you there?', icon: `${harness.url}/icons/icon-192.png`, tag: 'room-back' }]);
    // A message that is no notice shows nothing beside it.
    await deliver({ data: { room: 'x' } });
    await deliverUntil(pushMessage('Ben', 'Hi', 'room-other', 3), (shown) => shown.some((notice) => notice.body === 'Hi'), 'the second notice shows');
    assert.deepEqual((await shownNotices(worker)).map((notice) => notice.body), ['Are you there?', 'Hi']);

    // Each notice keeps the app's page to open; pressing one closes it.
    const links = await worker.evaluate(async () => {
      const scope = self as unknown as { registration: { getNotifications(): Promise<Notification[]> } };
      return (await scope.registration.getNotifications()).map((notice) => (notice.data as { link: string }).link);
    });
    assert.deepEqual(links, [`${harness.url}/?os=ios`, `${harness.url}/?os=ios`]);
    const clicked = await worker.evaluate(async () => {
      const scope = self as unknown as { registration: { getNotifications(): Promise<Notification[]> }; NotificationEvent: new (type: string, init: { notification: Notification }) => Event };
      const [notice] = await scope.registration.getNotifications();
      if (!notice) return 'no notice';
      self.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: notice }));
      return 'pressed';
    });
    assert.equal(clicked, 'pressed');
    await waitFor(async () => (await shownNotices(worker)).length === 1, 'the pressed notice closes');
    assert.deepEqual((await shownNotices(worker)).map((notice) => notice.body), ['Hi']);
  } finally {
    await shell.close();
  }
});
