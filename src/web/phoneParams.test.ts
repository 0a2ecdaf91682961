import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readPhoneParams } from './phoneParams';

test('the page address names the phones and their platform', () => {
  const cases: [string, string[], string, string][] = [
    ['', ['one'], 'ios', 'auto'],
    ['?phone=alice', ['alice'], 'ios', 'auto'],
    ['?phone=two&os=android', ['two'], 'android', 'auto'],
    ['?phones=2', ['one', 'two'], 'ios', 'auto'],
    ['?phones=3&os=android&phone=ignored', ['one', 'two', 'three'], 'android', 'auto'],
    ['?frame=none', ['one'], 'ios', 'none'],
    ['?phone=mine&frame=shown&os=android', ['mine'], 'android', 'shown'],
  ];
  for (const [search, names, os, frame] of cases) {
    const read = readPhoneParams(search);
    assert.ok(read.ok, search);
    assert.deepEqual(read.value.names, names, search);
    assert.equal(read.value.os.os, os, search);
    assert.equal(read.value.frame, frame, search);
  }
  const android = readPhoneParams('?os=android');
  assert.deepEqual(android.ok && android.value.os, { os: 'android', apiLevel: 34 });
});

test('refuses phone names and counts that cannot key a phone', () => {
  const cases: [string, RegExp][] = [
    ['?phone=', /phone name/],
    ['?phone=a:b', /phone name/],
    ['?phone=../x', /phone name/],
    [`?phone=${'x'.repeat(33)}`, /phone name/],
    ['?phones=0', /phones must/],
    ['?phones=5', /phones must/],
    ['?phones=1.5', /phones must/],
    ['?phones=two', /phones must/],
    ['?os=windows', /Unknown os/],
    ['?frame=maybe', /Unknown frame/],
  ];
  for (const [search, message] of cases) {
    const read = readPhoneParams(search);
    assert.equal(read.ok, false, search);
    if (!read.ok) assert.match(read.error, message, search);
  }
});
