import assert from 'node:assert/strict';
import { describe, mock, test } from 'node:test';
import { BrowserAppIconBadge } from './appIconBadge';
import { BrowserAppState } from './appState';
import { BANNER_MS, NoticeCenter } from './noticeCenter';

/** A page that stays visible; the app's own state decides what is in front. */
function visiblePage(): Document {
  return { visibilityState: 'visible', addEventListener: () => {} } as unknown as Document;
}

function phone() {
  const appState = new BrowserAppState(visiblePage());
  const badge = new BrowserAppIconBadge();
  return { appState, badge, center: new NoticeCenter(appState, badge) };
}

const notice = { title: 'Amy', body: 'Hello there', badge: 4 };

describe("the phone system's notices", () => {
  test('while the app is in front a notice is counted and shown nowhere, the icon left alone', () => {
    const { center, badge } = phone();
    center.receive(notice);
    assert.deepEqual(center.getSnapshot(), { banner: null, received: 1 });
    assert.equal(badge.getSnapshot(), 0);
  });

  test('while the app is left a notice shows as a banner for a while and sets the icon', () => {
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      const { center, appState, badge } = phone();
      appState.leave();
      center.receive(notice);
      assert.deepEqual(center.getSnapshot(), { banner: { id: 1, title: 'Amy', body: 'Hello there' }, received: 1 });
      assert.equal(badge.getSnapshot(), 4);
      mock.timers.tick(BANNER_MS - 1000);
      center.receive({ title: 'Amy', body: 'Again', badge: null });
      assert.deepEqual(center.getSnapshot().banner, { id: 2, title: 'Amy', body: 'Again' });
      assert.equal(badge.getSnapshot(), 4, 'a notice without a number leaves the icon');
      mock.timers.tick(1000);
      assert.notEqual(center.getSnapshot().banner, null, 'the newer banner has its own time');
      mock.timers.tick(BANNER_MS - 1000);
      assert.deepEqual(center.getSnapshot(), { banner: null, received: 2 });
    } finally {
      mock.timers.reset();
    }
  });

  test('opening the app takes the banner away', () => {
    const { center, appState } = phone();
    appState.leave();
    center.receive(notice);
    appState.reopen();
    assert.equal(center.getSnapshot().banner, null);
  });
});
