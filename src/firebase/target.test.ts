import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { firebaseTarget } from './target';

describe('the SDK target chosen from the settings', () => {
  it('points the local project at one address, with a WebSocket database address naming the project', () => {
    const target = firebaseTarget({ kind: 'local', address: 'http://127.0.0.1:9000', projectId: 'demo-project', storageBucket: 'demo-project.appspot.com' });
    assert.equal(target.options.databaseURL, 'ws://127.0.0.1:9000?ns=demo-project');
    assert.equal(target.options.storageBucket, 'demo-project.appspot.com');
    assert.equal(target.options.projectId, 'demo-project');
    assert.deepEqual(target.local, { origin: 'http://127.0.0.1:9000', hostname: '127.0.0.1', port: 9000, secure: false });
  });

  it('takes the default port of an address without one', () => {
    const target = firebaseTarget({ kind: 'local', address: 'http://phone-lab.local', projectId: 'p', storageBucket: 'p.appspot.com' });
    assert.equal(target.local?.port, 80);
    assert.equal(target.options.databaseURL, 'ws://phone-lab.local:80?ns=p');
  });

  it('keeps the local project secure when its address is https', () => {
    const cases: [string, string, number][] = [
      ['https://192.0.2.2:8443', 'wss://192.0.2.2:8443?ns=p', 8443],
      ['https://phone-lab.local', 'wss://phone-lab.local:443?ns=p', 443],
    ];
    for (const [address, databaseURL, port] of cases) {
      const target = firebaseTarget({ kind: 'local', address, projectId: 'p', storageBucket: 'p.appspot.com' });
      assert.deepEqual([target.options.databaseURL, target.local?.port, target.local?.secure], [databaseURL, port, true]);
    }
  });

  it('uses a hosted project web configuration as it is, without emulators', () => {
    const firebaseConfig = {
      apiKey: 'key',
      databaseURL: 'https://demo.firebaseio.com',
      projectId: 'demo',
      storageBucket: 'demo.appspot.com',
      appId: '1:1:web:1',
    };
    assert.deepEqual(firebaseTarget({ kind: 'hosted', firebaseConfig }), { options: firebaseConfig, local: null });
  });
});
