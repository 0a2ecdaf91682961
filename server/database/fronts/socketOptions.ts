// The WebSocket options of the database's socket, the same in this process and in a front process.

/** Largest frame accepted, in bytes; the SDK splits its messages at 16384 characters. */
export const MAX_PAYLOAD = 1024 * 1024;

export const SOCKET_OPTIONS = { perMessageDeflate: false } as const;
