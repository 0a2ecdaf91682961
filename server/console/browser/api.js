// Calls of the console's JSON interface with the operator token, which lives in this tab's
// sessionStorage only: never in an address, never in a cookie.
import { t } from './dom.js';

const tokenKey = 'consoleToken';

export class ApiFailure extends Error {
  constructor(status, code, message) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export function storedToken() {
  return sessionStorage.getItem(tokenKey);
}

export function keepToken(token) {
  sessionStorage.setItem(tokenKey, token);
}

export function forgetToken() {
  sessionStorage.removeItem(tokenKey);
}

/** Why a hosted project does not answer, in the page's language, by the code the server gives. */
const reachTexts = {
  wrong_project: 'reachWrongProject',
  bad_credentials: 'reachBadCredentials',
  no_network: 'reachNoNetwork',
  database_unreachable: 'reachDatabaseUnreachable',
  no_answer: 'reachNoAnswer',
  change_unconfirmed: 'reachChangeUnconfirmed',
};

/** Told when the server refuses the token, so that the page asks for it again. */
let onRefused = () => {};

export function whenTokenRefused(listener) {
  onRefused = listener;
}

/** One call; `path` is below /console/api and its segments are already encoded. Throws ApiFailure. */
export async function call(method, path, body) {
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
  const reason = reachTexts[answer.error];
  throw new ApiFailure(response.status, answer.error ?? 'failed', reason === undefined ? (answer.message ?? `HTTP ${response.status}`) : t(reason));
}

/** A path segment for an id or word. */
export function segment(text) {
  return encodeURIComponent(text);
}
