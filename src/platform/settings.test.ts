import { test } from 'node:test';
import assert from 'node:assert/strict';
import { decodeSettings } from './settings';

const local = { kind: 'local', address: 'http://127.0.0.1:9000', projectId: 'demo-project' };
const hosted = {
  kind: 'hosted',
  firebaseConfig: {
    apiKey: 'key',
    databaseURL: 'https://demo.firebaseio.com',
    projectId: 'demo',
    storageBucket: 'demo.appspot.com',
    appId: '1:1:web:1',
    messagingSenderId: '42',
  },
};
const valid = {
  hosted: local,
  operatorDeviceIds: ['OPERATOR-1'],
  contactAddress: 'help@example.com',
  privacyAddress: 'http://127.0.0.1:9000/privacy.html',
  termsAddress: 'http://127.0.0.1:9000/terms.html',
};

test('decodes a local target and fills in its storage bucket', () => {
  const decoded = decodeSettings(valid);
  assert.deepEqual(decoded, {
    ok: true,
    value: { ...valid, hosted: { ...local, storageBucket: 'demo-project.appspot.com' } },
  });
});

test('decodes a hosted target with its optional fields', () => {
  const decoded = decodeSettings({ ...valid, hosted, operatorDeviceIds: [] });
  assert.ok(decoded.ok);
  assert.deepEqual(decoded.value.hosted, hosted);
  assert.deepEqual(decoded.value.operatorDeviceIds, []);
  const withPushKey = decodeSettings({ ...valid, hosted: { ...hosted, webPushKey: 'BPublicKey' } });
  assert.ok(withPushKey.ok);
  assert.deepEqual(withPushKey.value.hosted, { ...hosted, webPushKey: 'BPublicKey' });
});

test('refuses settings that are incomplete or malformed, naming the field', () => {
  const cases: [string, unknown, string][] = [
    ['not an object', 'settings', 'settings:'],
    ['a list', [valid], 'settings:'],
    ['no target', { ...valid, hosted: undefined }, 'settings.hosted:'],
    ['an unknown target kind', { ...valid, hosted: { ...local, kind: 'cloud' } }, 'settings.hosted.kind'],
    ['a local address that is no address', { ...valid, hosted: { ...local, address: '127.0.0.1:9000' } }, 'settings.hosted.address'],
    ['a local target without project', { ...valid, hosted: { ...local, projectId: '' } }, 'settings.hosted.projectId'],
    ['a hosted target without database address', { ...valid, hosted: { ...hosted, firebaseConfig: { ...hosted.firebaseConfig, databaseURL: undefined } } }, 'settings.hosted.firebaseConfig.databaseURL'],
    ['a hosted target with a numeric sender id', { ...valid, hosted: { ...hosted, firebaseConfig: { ...hosted.firebaseConfig, messagingSenderId: 42 } } }, 'settings.hosted.firebaseConfig.messagingSenderId'],
    ['a hosted target with an empty web push key', { ...valid, hosted: { ...hosted, webPushKey: '' } }, 'settings.hosted.webPushKey'],
    ['operator ids that are no list', { ...valid, operatorDeviceIds: 'OPERATOR-1' }, 'settings.operatorDeviceIds'],
    ['an empty operator id', { ...valid, operatorDeviceIds: ['A', ''] }, 'settings.operatorDeviceIds[1]'],
    ['a contact address without "@"', { ...valid, contactAddress: 'help.example.com' }, 'settings.contactAddress'],
    ['a contact address that smuggles a mail field', { ...valid, contactAddress: 'help@example.com?cc=x@y' }, 'settings.contactAddress'],
    ['a privacy page on another scheme', { ...valid, privacyAddress: 'javascript:alert(1)' }, 'settings.privacyAddress'],
    ['no terms page', { ...valid, termsAddress: undefined }, 'settings.termsAddress'],
  ];
  for (const [name, json, field] of cases) {
    const decoded = decodeSettings(json);
    assert.equal(decoded.ok, false, name);
    if (!decoded.ok) assert.ok(decoded.error.startsWith(field), `${name}: ${decoded.error}`);
  }
});
