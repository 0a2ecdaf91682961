// The console's JSON interface under `/console/api/`: every call carries the operator token as
// `Authorization: Bearer <token>`; changes are written to the audit log before they are made.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../../hosted/functions/src/http/body';
import type { Log } from '../../hosted/functions/src/http/handler';
import { parseJson } from '../http/json';
import { sendJson } from '../http/respond';
import { ApiError, type Method, type Prepared, type Route, badRequest } from './apiRequest';
import type { AuditLog } from './auditLog';
import type { OperatorToken } from './operatorToken';
import { type ProjectReach, type ReachProblem, REACH_MESSAGES } from './projectReach';

export const API_PREFIX = '/console/api';

const largestBody = 16 * 1024;
/** How long a call may take before the console stops waiting and says why; the check that follows takes under two seconds. */
export const CALL_DEADLINE_MS = 8_000;
/** How long a call waits for a database connection that is down, as it may just be coming up. */
const CONNECTION_WAIT_MS = 3_000;
const methods: readonly string[] = ['GET', 'POST', 'PUT', 'DELETE'] satisfies Method[];

function bearerOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([^\s]+)$/.exec(header) : null;
  return match?.[1] ?? null;
}

function refuse(res: ServerResponse, error: ApiError): void {
  if (error.status === 401) res.setHeader('WWW-Authenticate', 'Bearer');
  sendJson(res, error.status, { error: error.code, message: error.message });
}

async function bodyOf(req: IncomingMessage): Promise<unknown> {
  const body = await readBody(req, largestBody);
  if (body.kind === 'too_large') throw new ApiError(413, 'too_large', `a request body holds at most ${largestBody} bytes`);
  if (body.bytes.length === 0) return undefined;
  if (!(req.headers['content-type'] ?? '').startsWith('application/json')) throw badRequest('the body must be JSON (Content-Type: application/json)');
  const parsed = parseJson(body.bytes.toString('utf8'));
  if (parsed === undefined) throw badRequest('the body is not valid JSON');
  return parsed;
}

function decodedSegments(match: RegExpExecArray): string[] {
  try {
    return match.slice(1).map((segment) => decodeURIComponent(segment ?? ''));
  } catch {
    throw badRequest('a path segment is not valid percent-encoding');
  }
}

export interface ApiHandlerOptions {
  readonly routes: readonly Route[];
  readonly token: OperatorToken;
  readonly audit: AuditLog;
  readonly log: Log;
  /** For a hosted project reached over the network: tells why it does not answer. */
  readonly reach?: ProjectReach;
  readonly deadlineMs?: number;
}

function unreachable(status: number, problem: ReachProblem): ApiError {
  return new ApiError(status, problem, REACH_MESSAGES[problem]);
}

/** Whether the database refused the console's own credential. */
function isRefusedCredential(error: unknown): boolean {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  return [code, message].some((text) => typeof text === 'string' && /permission[_ ]denied/i.test(text));
}

export function createApiHandler({ routes, token, audit, log, reach, deadlineMs = CALL_DEADLINE_MS }: ApiHandlerOptions) {
  /** A database that is down refuses the call before anything is queued, so no change lands later unseen. */
  const whenReachable = async (): Promise<void> => {
    if (reach === undefined || reach.connected() || (await reach.whenConnected(CONNECTION_WAIT_MS))) return;
    throw unreachable(503, await reach.problem());
  };

  /**
   * The call's answer, or after the deadline the reason it has none. The call itself may still end
   * later: a change begun may yet be made, so its answer says to look before trying it again.
   */
  const beforeDeadline = async <T>(work: Promise<T>, changeBegun: () => boolean): Promise<T> => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), deadlineMs)));
    try {
      const first = await Promise.race([work, late]);
      if (first !== 'late') return first as T;
    } finally {
      clearTimeout(timer);
    }
    work.catch(() => log('console: a call that ran past its deadline failed'));
    log('console: a call ran past its deadline');
    if (changeBegun()) throw new ApiError(504, 'change_unconfirmed', 'the database did not confirm the change in time; it may still be made once the database answers, so reload to see before trying again');
    throw unreachable(504, reach === undefined ? 'no_answer' : await reach.problem());
  };

  const carryOut = async (prepared: Prepared): Promise<unknown> => {
    if (prepared.audit === undefined) return prepared.run();
    const { action, details } = prepared.audit;
    try {
      audit.record(token.id, action, details);
    } catch {
      log('console: the audit log cannot be written; action refused');
      throw new ApiError(503, 'audit_unavailable', 'the audit log cannot be written, so nothing was changed');
    }
    try {
      return await prepared.run();
    } catch (error) {
      try {
        audit.record(token.id, action, { ...details, failed: true });
      } catch {
        log('console: the audit log cannot be written');
      }
      throw error;
    }
  };

  return async function serveApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    try {
      const given = bearerOf(req);
      if (given === null || !token.matches(given)) {
        await readBody(req, 0);
        throw new ApiError(401, 'unauthorized', 'the operator token is missing or wrong');
      }
      const method = req.method ?? 'GET';
      const path = url.pathname.slice(API_PREFIX.length);
      const matching = routes.filter((route) => route.path.test(path));
      const route = matching.find((candidate) => candidate.method === method);
      if (route === undefined) {
        await readBody(req, 0);
        if (matching.length > 0 || !methods.includes(method)) throw new ApiError(405, 'method_not_allowed', `${method} is not allowed here`);
        throw new ApiError(404, 'not_found', 'no such console call');
      }
      const body = await bodyOf(req);
      const params = decodedSegments(route.path.exec(path) as RegExpExecArray);
      await whenReachable();
      let changing = false;
      const work = (async () => {
        const prepared = await route.prepare({ params, query: url.searchParams, body });
        changing = prepared.audit !== undefined;
        return carryOut(prepared);
      })();
      const result = await beforeDeadline(work, () => changing);
      sendJson(res, 200, result);
    } catch (error) {
      if (error instanceof ApiError) return refuse(res, error);
      if (isRefusedCredential(error)) return refuse(res, unreachable(503, 'bad_credentials'));
      log(`console: a call failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      refuse(res, new ApiError(500, 'failed', 'the call failed; reload to see whether anything changed'));
    }
  };
}
