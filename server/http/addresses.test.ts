import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, it } from 'node:test';
import { networkHost, pageHosts, requestOrigin } from './addresses';

function entry(address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo {
  return { address, family, internal, netmask: '', mac: '', cidr: null, ...(family === 'IPv6' ? { scopeid: 0 } : {}) } as NetworkInterfaceInfo;
}

const interfaces = {
  lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
  eth0: [entry('192.168.0.5', 'IPv4'), entry('fd00::5', 'IPv6'), entry('fe80::1', 'IPv6')],
  wlan0: [entry('10.1.2.3', 'IPv4')],
};

describe('the addresses a browser opens the server at', () => {
  it('lists loopback and every network address for a wildcard, the host alone otherwise', () => {
    const cases: [string, string[]][] = [
      ['0.0.0.0', ['127.0.0.1', '192.168.0.5', '10.1.2.3']],
      ['::', ['::1', '192.168.0.5', 'fd00::5', '10.1.2.3']],
      ['127.0.0.1', ['127.0.0.1']],
      ['192.168.0.5', ['192.168.0.5']],
    ];
    for (const [host, expected] of cases) assert.deepEqual(pageHosts(host, interfaces), expected, host);
  });

  it('names the first network address for other devices, loopback when there is none', () => {
    assert.equal(networkHost(pageHosts('0.0.0.0', interfaces)), '192.168.0.5');
    assert.equal(networkHost(pageHosts('0.0.0.0', { lo: interfaces.lo })), '127.0.0.1');
    assert.equal(networkHost(['localhost']), 'localhost');
  });

  it('takes the origin from the Host header and the connection, refusing what is no host', () => {
    const cases: [string | undefined, boolean, string | undefined][] = [
      ['192.168.0.5:8080', false, 'http://192.168.0.5:8080'],
      ['192.168.0.5:8443', true, 'https://192.168.0.5:8443'],
      ['[fd00::5]:8080', false, 'http://[fd00::5]:8080'],
      ['Phone-Lab.local', false, 'http://phone-lab.local'],
      [undefined, false, undefined],
      ['evil.example/path', false, undefined],
      ['user@evil.example', false, undefined],
      ['', false, undefined],
    ];
    for (const [host, encrypted, expected] of cases) {
      const req = { headers: host === undefined ? {} : { host }, socket: { encrypted } } as unknown as IncomingMessage;
      assert.equal(requestOrigin(req), expected, String(host));
    }
  });
});
