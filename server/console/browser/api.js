// @ts-check
// Calls of the console's JSON interface with the operator token, which lives in this tab's
// sessionStorage only: never in an address, never in a cookie.

const tokenKey = 'consoleToken';

export class ApiFailure extends Error {
  /**
   * @param {number} status the HTTP status; 0 when no answer came
   * @param {string} code
   * @param {string} message
   */
  constructor(status, code, message) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export function storedToken() {
  return sessionStorage.getItem(tokenKey);
}

/** @param {string} token */
export function keepToken(token) {
  sessionStorage.setItem(tokenKey, token);
}

export function forgetToken() {
  sessionStorage.removeItem(tokenKey);
}

/** Told when the server refuses the token, so that the page asks for it again. */
let onRefused = () => {};

/** @param {() => void} listener */
export function whenTokenRefused(listener) {
  onRefused = listener;
}

/**
 * One call; `path` is below /console/api and its segments are already encoded. Throws ApiFailure.
 * @param {'GET' | 'PUT' | 'POST' | 'DELETE'} method
 * @param {string} path
 * @param {unknown} [body]
 * @returns {Promise<any>} the JSON answer, as the route in `server/console` gives it
 */
export async function call(method, path, body) {
  /** @type {Record<string, string>} */
  const headers = { Authorization: `Bearer ${storedToken() ?? ''}` };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  let response;
  try {
    response = await fetch(`/console/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), cache: 'no-store' });
  } catch {
    throw new ApiFailure(0, 'network', 'the server cannot be reached');
  }
  const answer = await response.json().catch(() => ({}));
  if (response.ok) return answer;
  if (response.status === 401) {
    forgetToken();
    onRefused();
  }
  throw new ApiFailure(response.status, answer.error ?? 'failed', answer.message ?? `HTTP ${response.status}`);
}

/**
 * A path segment for an id or word.
 * @param {string} text
 */
export function segment(text) {
  return encodeURIComponent(text);
}
