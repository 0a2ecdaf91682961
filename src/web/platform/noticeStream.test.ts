import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseNotice } from './noticeStream';

test('a stream event is read as a notice only when it has a title and a body', () => {
  const cases: [string, unknown][] = [
    ['{"title":"Amy","body":"Hi","badge":3,"data":{"room":"r"}}', { title: 'Amy', body: 'Hi', badge: 3 }],
    ['{"title":"Amy","body":"Hi"}', { title: 'Amy', body: 'Hi', badge: null }],
    ['{"title":"Amy","body":"Hi","badge":-1}', { title: 'Amy', body: 'Hi', badge: null }],
    ['{"title":"Amy","body":"Hi","badge":"3"}', { title: 'Amy', body: 'Hi', badge: null }],
    ['{"title":"Amy"}', null],
    ['{"title":1,"body":"Hi"}', null],
    ['null', null],
    ['not json', null],
  ];
  for (const [text, expected] of cases) assert.deepEqual(parseNotice(text), expected, text);
});
