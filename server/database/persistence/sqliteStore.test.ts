import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { describeStoreContract } from './contract';
import { openSqliteStore } from './sqliteStore';

describeStoreContract('sqlite', openSqliteStore);

describe('sqlite outbox', () => {
  it('keeps events with their commit, all or nothing, until they are done, across reopening', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sqlite-outbox-'));
    try {
      const event = (id: string) => ({ id, watch: 'jobs', text: `{"n":"${id}"}` });
      let store = openSqliteStore(dataDir);
      store.append([{ seq: 1, text: 'one', events: [event('a'), event('b')] }]);
      store.append([{ seq: 2, text: 'two', events: [event('c')] }]);
      assert.throws(() => store.append([{ seq: 3, text: 'three', events: [event('d')] }, { seq: 2, text: 'again' }]));
      store.close();

      store = openSqliteStore(dataDir);
      assert.deepEqual(store.pendingEvents(), [event('a'), event('b'), event('c')], 'the failed append kept no event');
      assert.deepEqual(store.load().journal, [
        { seq: 1, text: 'one' },
        { seq: 2, text: 'two' },
      ]);
      store.eventsDone(['b', 'a', 'unknown']);
      store.close();

      store = openSqliteStore(dataDir);
      assert.deepEqual(store.pendingEvents(), [event('c')]);
      store.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
