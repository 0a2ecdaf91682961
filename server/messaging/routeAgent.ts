// Points the admin SDK's messaging calls at the local stand-in. The SDK takes an HTTP agent in its
// app options (`httpAgent`) and makes every outgoing call through it; this agent opens a plain
// connection to the local hosted project for the messaging service's host and a normal TLS one for
// any other host, so the SDK's own request and answer handling run unchanged.
import { Agent } from 'node:https';
import { connect, type Socket } from 'node:net';
import type { TcpNetConnectOpts } from 'node:net';
import type { ConnectionOptions } from 'node:tls';

/** The host the admin SDK sends notices to. */
export const MESSAGING_HOST = 'fcm.googleapis.com';

export interface LocalAddress {
  readonly host: string;
  readonly port: number;
}

class MessagingRouteAgent extends Agent {
  constructor(private readonly target: LocalAddress) {
    super({ keepAlive: true });
  }

  override createConnection(options: ConnectionOptions, callback?: (error: Error | null, socket: Socket) => void): Socket {
    const host = options.host ?? options.servername;
    if (host !== MESSAGING_HOST) {
      // @ts-expect-error: Agent's createConnection is present at run time but missing from its type.
      return super.createConnection(options, callback) as Socket;
    }
    const local: TcpNetConnectOpts = { host: this.target.host, port: this.target.port };
    return connect(local);
  }
}

export function messagingRouteAgent(target: LocalAddress): Agent {
  return new MessagingRouteAgent(target);
}
