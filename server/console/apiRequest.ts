// What one call of the console's JSON interface hands its route, and the refusals a route may give.
import type { ConsoleData } from './consoleData';
import type { AuditDetails } from './auditLog';
import { type Fields, fieldsOf, isKey } from '../../hosted/functions/src/records';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function badRequest(message: string): ApiError {
  return new ApiError(400, 'bad_request', message);
}

export function notFound(message: string): ApiError {
  return new ApiError(404, 'not_found', message);
}

export interface ApiRequest {
  /** The decoded path segments the route's pattern captured. */
  readonly params: readonly string[];
  readonly query: URLSearchParams;
  /** The parsed JSON body; undefined when there was none. */
  readonly body: unknown;
}

/** A route's answer to a call: for a change, what the audit log records before `run` carries it out. */
export interface Prepared {
  readonly audit?: { readonly action: string; readonly details: AuditDetails };
  run(): Promise<unknown>;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Route {
  readonly method: Method;
  /** Matched against the path after "/console/api"; each group is one path segment. */
  readonly path: RegExp;
  prepare(request: ApiRequest): Prepared | Promise<Prepared>;
}

/** A captured path segment that names a node of the tree. */
export function keyParam(request: ApiRequest, index: number, what: string): string {
  const value = request.params[index];
  if (!isKey(value)) throw badRequest(`${what} is not a valid id`);
  return value;
}

export function bodyFields(request: ApiRequest): Fields {
  const fields = fieldsOf(request.body);
  if (fields === null) throw badRequest('expected a JSON object');
  return fields;
}

export function booleanField(fields: Fields, name: string): boolean {
  const value = fields[name];
  if (typeof value !== 'boolean') throw badRequest(`${name} must be true or false`);
  return value;
}

/** A time in milliseconds since the epoch. */
export function timeField(fields: Fields, name: string): number {
  const value = fields[name];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) throw badRequest(`${name} must be a time in milliseconds`);
  return value;
}

/** A list of database keys, or undefined when the field is absent. */
export function keyListField(fields: Fields, name: string): string[] | undefined {
  const value = fields[name];
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every(isKey)) throw badRequest(`${name} must be a list of ids`);
  return [...new Set(value)];
}

/** A read: nothing to audit. */
export function answer(run: () => Promise<unknown>): Prepared {
  return { run };
}

/** What the routes work with. */
export interface ConsoleContext {
  readonly admin: ConsoleData;
  readonly now: () => number;
  readonly verifyAfterMs: number;
}
