// A self-signed certificate for serving pages over TLS on the local network, made at each start
// for the hosts the server is opened at, so that a phone's browser gives the page location and
// notices once the user has accepted it.
import { isIP } from 'node:net';
import { generate } from 'selfsigned';

export interface Certificate {
  readonly key: string;
  readonly cert: string;
  /** SHA-1 fingerprint, which a browser shows beside its warning. */
  readonly fingerprint: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export async function selfSignedCertificate(hosts: readonly string[], now: Date = new Date()): Promise<Certificate> {
  const names = [...new Set(['localhost', ...hosts])];
  const altNames = names.map((name) => (isIP(name) === 0 ? { type: 2 as const, value: name } : { type: 7 as const, ip: name }));
  const pems = await generate([{ name: 'commonName', value: 'Nearby talk local server' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - DAY_MS),
    notAfterDate: new Date(now.getTime() + 30 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
  return { key: pems.private, cert: pems.cert, fingerprint: pems.fingerprint };
}
