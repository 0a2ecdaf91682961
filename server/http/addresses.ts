// The addresses this machine serves pages at, and the origin a request was made to.
import type { IncomingMessage } from 'node:http';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { TLSSocket } from 'node:tls';

export type Scheme = 'http' | 'https';

export function hostInUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

/**
 * The hosts a browser can open a server listening on `host` at: the host itself, or, for a
 * wildcard, loopback and every address of this machine's network interfaces (IPv4 only for
 * 0.0.0.0). Link-local IPv6 addresses need a zone a browser's address bar does not take.
 */
export function pageHosts(host: string, interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces()): string[] {
  if (!isWildcard(host)) return [host];
  const withIpv6 = host === '::';
  const found = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal && (entry.family === 'IPv4' || (withIpv6 && !entry.address.toLowerCase().startsWith('fe80:'))))
    .map((entry) => entry.address);
  return [withIpv6 ? '::1' : '127.0.0.1', ...new Set(found)];
}

/** The host other devices reach this server at: the first non-loopback page host, else loopback. */
export function networkHost(hosts: readonly string[]): string {
  return hosts.find((host) => host !== '127.0.0.1' && host !== '::1' && host !== 'localhost') ?? hosts[0] ?? '127.0.0.1';
}

export function schemeOf(req: IncomingMessage): Scheme {
  return (req.socket as TLSSocket).encrypted ? 'https' : 'http';
}

/** "<scheme>://<Host header>" of a request, or undefined when the header is missing or no plain host[:port]. */
export function requestOrigin(req: IncomingMessage): string | undefined {
  const host = req.headers.host;
  if (host === undefined || !/^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host)) return undefined;
  try {
    return new URL(`${schemeOf(req)}://${host}/`).origin;
  } catch {
    return undefined;
  }
}
