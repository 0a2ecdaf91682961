import { test } from 'node:test';
import assert from 'node:assert/strict';
import { BrowserDeviceInfo } from './deviceInfo';
import { BrowserKeyValueStore } from './keyValue';
import { BrowserPush } from './push';

/** The browser's Storage over a map; `full` makes writes throw as a full storage does. */
class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  full = false;
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
}

test('phones sharing one browser storage keep their keys apart', async () => {
  const storage = new MapStorage();
  const one = new BrowserKeyValueStore('one', storage);
  const two = new BrowserKeyValueStore('two', storage);
  await one.setItem('@deviceUniqueId', 'A');
  await two.setItem('@deviceUniqueId', 'B');
  assert.deepEqual(await one.getItem('@deviceUniqueId'), { ok: true, value: 'A' });
  assert.deepEqual(await two.getItem('@deviceUniqueId'), { ok: true, value: 'B' });
  await one.removeItem('@deviceUniqueId');
  assert.deepEqual(await one.getItem('@deviceUniqueId'), { ok: true, value: null });
  assert.deepEqual(await two.getItem('@deviceUniqueId'), { ok: true, value: 'B' });
  assert.deepEqual([...storage.items.keys()], ['phone:two:@deviceUniqueId']);
});

test('a write the browser refuses is a failure, not an exception', async () => {
  const storage = new MapStorage();
  storage.full = true;
  const written = await new BrowserKeyValueStore('one', storage).setItem('@talkData', '[]');
  assert.deepEqual(written, { ok: false, error: 'QuotaExceededError' });
});

test('each phone makes its device identifier once, upper case, and keeps it', async () => {
  const storage = new MapStorage();
  const first = await new BrowserDeviceInfo('one', storage).getUniqueId();
  assert.match(first, /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
  assert.equal(await new BrowserDeviceInfo('one', storage).getUniqueId(), first, 'a reload gives the same identifier');
  assert.notEqual(await new BrowserDeviceInfo('two', storage).getUniqueId(), first);

  const noStorage = new MapStorage();
  noStorage.full = true;
  const device = new BrowserDeviceInfo('one', noStorage);
  const unkept = await device.getUniqueId();
  assert.notEqual(unkept, '');
  assert.equal(await device.getUniqueId(), unkept, 'without storage it lasts as long as the page');
});

test('the push stand-in grants notices and gives each phone one stable token', async () => {
  const storage = new MapStorage();
  const push = new BrowserPush('one', storage);
  assert.equal(await push.requestPermission(), 'authorized');
  const token = await push.getToken();
  assert.ok(token.ok);
  assert.deepEqual(await new BrowserPush('one', storage).getToken(), token);
  const other = await new BrowserPush('two', storage).getToken();
  assert.ok(other.ok && other.value !== token.value);
});
