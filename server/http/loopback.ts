// Whether a peer's address is this machine's own: the whole of 127.0.0.0/8 and ::1, also in the
// IPv4-mapped IPv6 form ("::ffff:127.0.0.1") that a dual-stack socket reports.

/** Loopback in IPv4, IPv6 and IPv4-mapped IPv6 form; false for no address. */
export function isLoopback(address: string | null | undefined): boolean {
  if (address === null || address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
