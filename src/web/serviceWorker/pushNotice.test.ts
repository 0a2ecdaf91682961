import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_ICON, pushNoticeOf, type PushNotice } from './pushNotice';

const scope = 'https://demo.web.app/';

describe('a push message read into the notice the worker shows', () => {
  it('takes the title, body, icon, own link, room and number of the messaging service shape', () => {
    const message = {
      from: '42',
      fcmMessageId: 'm1',
      notification: { title: 'Amy', body: 'Hello there', icon: '/icons/icon-192.png' },
      data: { room: 'room1', badge: '3' },
      fcmOptions: { link: 'https://demo.web.app/?phone=one' },
    };
    assert.deepEqual(pushNoticeOf(message, scope), {
      title: 'Amy',
      body: 'Hello there',
      icon: '/icons/icon-192.png',
      link: 'https://demo.web.app/?phone=one',
      room: 'room1',
      badge: 3,
    });
  });

  it('fills what is missing and never opens another origin', () => {
    const cases: [string, unknown, Partial<PushNotice>][] = [
      ['no link, icon, data', { notification: { title: 'T' } }, { body: '', icon: DEFAULT_ICON, link: scope, room: null, badge: null }],
      ['a link elsewhere', { notification: { title: 'T' }, fcmOptions: { link: 'https://evil.example/x' } }, { link: scope }],
      ['a script link', { notification: { title: 'T' }, fcmOptions: { link: 'javascript:alert(1)' } }, { link: scope }],
      ['an older click action', { notification: { title: 'T', click_action: 'https://demo.web.app/?os=ios' } }, { link: 'https://demo.web.app/?os=ios' }],
      ['a relative link', { notification: { title: 'T' }, fcmOptions: { link: '/?os=android' } }, { link: 'https://demo.web.app/?os=android' }],
      ['a number that is no number', { notification: { title: 'T' }, data: { badge: '-1' } }, { badge: null }],
      ['a room that is no text', { notification: { title: 'T' }, data: { room: 5 } }, { room: null }],
    ];
    for (const [name, message, expected] of cases) {
      const notice = pushNoticeOf(message, scope);
      assert.ok(notice, name);
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(notice[key as keyof typeof notice], value, `${name}: ${key}`);
    }
  });

  it('gives no notice for a message without a title or no message at all', () => {
    for (const message of [null, 'text', [], {}, { notification: {} }, { notification: { title: '' } }, { notification: { title: 7 } }, { data: { room: 'r' } }]) {
      assert.equal(pushNoticeOf(message, scope), null, JSON.stringify(message));
    }
  });
});
