// The functions' process of the local hosted project sends notices the way a deployed one does, with
// the admin SDK's messaging; its default app is made here so that those requests reach the
// messaging stand-in of the server that runs it, with the stand-in's credential.
import type { AppOptions } from 'firebase-admin/app';
import { messagingRouteAgent } from './routeAgent';
import type { MessagingStandIn } from './standIn';

const HOST_ENV = 'MESSAGING_STAND_IN_HOST';
const TOKEN_ENV = 'MESSAGING_STAND_IN_TOKEN';

/** What the runner puts into the functions' environment: where the stand-in listens, "host:port", and its credential. */
export function messagingEnv(host: string, standIn: MessagingStandIn): Record<string, string> {
  return { [HOST_ENV]: host, [TOKEN_ENV]: standIn.accessToken };
}

/**
 * Options of the functions' default app when the environment names a stand-in: the project and
 * database the runner's FIREBASE_CONFIG gives, messaging routed to the stand-in. Null when none is named.
 */
export function standInAppOptions(env: Readonly<Record<string, string | undefined>>): AppOptions | null {
  const host = env[HOST_ENV];
  const token = env[TOKEN_ENV];
  if (host === undefined || token === undefined) return null;
  const address = new URL(`http://${host}`);
  const config = JSON.parse(env['FIREBASE_CONFIG'] ?? '{}') as { projectId?: string; databaseURL?: string };
  return {
    ...(config.projectId === undefined ? {} : { projectId: config.projectId }),
    ...(config.databaseURL === undefined ? {} : { databaseURL: config.databaseURL }),
    credential: { getAccessToken: async () => ({ access_token: token, expires_in: 3600 }) },
    httpAgent: messagingRouteAgent({ host: address.hostname.replace(/^\[|\]$/g, ''), port: Number(address.port) }),
  };
}
