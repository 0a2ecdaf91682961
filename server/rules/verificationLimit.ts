// A local extra the rules language cannot say: verification records created before signing in
// are limited per client address and minute.
import type { AccessRequest } from '../database';
import type { RateLimit } from './rateLimit';

/** Whether a write that the rules file allows also keeps within the limit; counts it when it does. */
export function withinVerificationLimit(limit: RateLimit, request: AccessRequest): boolean {
  if (request.operation !== 'write' || request.user !== null) return true;
  const [node, key, ...below] = request.path.split('/').filter((segment) => segment.length > 0);
  // The rules file lets a client create a record only whole, at `auth/<key>`.
  if (node !== 'auth' || key === undefined || below.length > 0 || request.data.exists()) return true;
  return limit.allow(request.address ?? 'unknown', request.now);
}
