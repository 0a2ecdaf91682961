// The few globals that every JavaScript host the app's logic runs on provides (phones, browsers and
// Node alike). The logic folders compile without the DOM and Node libraries, so these are declared here
// and nothing else of a host is reachable from a controller.
declare function queueMicrotask(callback: () => void): void;

declare const crypto: {
  getRandomValues<T extends Uint8Array>(array: T): T;
};

declare function setTimeout(callback: () => void, delayMs?: number): unknown;
declare function clearTimeout(timer: unknown): void;

/** The address parser of the WHATWG URL standard, which phones, browsers and Node all carry. */
declare class URL {
  constructor(address: string, base?: string);
  readonly protocol: string;
  readonly hostname: string;
  readonly host: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly href: string;
}
