import type { FirebaseOptions } from 'firebase/app';
import type { HostedTarget } from '../platform/settings';

/** Where the local hosted project listens; all three services share its one port. */
export interface LocalEndpoint {
  /** "http://host:port", for the sign-in service. */
  origin: string;
  hostname: string;
  port: number;
  /** Served over TLS ("https:"), where the database's address is `wss:` and the SDK's plain emulator connectors do not serve. */
  secure: boolean;
}

export interface FirebaseTarget {
  options: FirebaseOptions;
  /** Present for the local hosted project: the SDK's emulator connectors point there. */
  local: LocalEndpoint | null;
}

function localEndpoint(address: string): LocalEndpoint {
  const url = new URL(address);
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  return { origin: url.origin, hostname: url.hostname, port, secure: url.protocol === 'https:' };
}

/**
 * The SDK's app options for a target. For the local project the database address uses the
 * WebSocket scheme: a browser that once saw the server down would otherwise switch to long
 * polling for good, which the local project does not serve.
 */
export function firebaseTarget(hosted: HostedTarget): FirebaseTarget {
  if (hosted.kind === 'hosted') return { options: { ...hosted.firebaseConfig }, local: null };
  const local = localEndpoint(hosted.address);
  return {
    options: {
      apiKey: 'local-project',
      projectId: hosted.projectId,
      appId: `1:0:web:${hosted.projectId}`,
      databaseURL: `${local.secure ? 'wss' : 'ws'}://${local.hostname}:${local.port}?ns=${encodeURIComponent(hosted.projectId)}`,
      storageBucket: hosted.storageBucket,
    },
    local,
  };
}
