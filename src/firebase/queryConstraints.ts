import {
  endAt,
  equalTo,
  limitToFirst,
  limitToLast,
  orderByChild,
  orderByKey,
  orderByValue,
  startAt,
  type QueryConstraint,
} from 'firebase/database';
import type { Query, QueryOrder } from '../platform/database';

function orderConstraint(order: QueryOrder): QueryConstraint {
  if ('child' in order) return orderByChild(order.child);
  if ('key' in order) return orderByKey();
  return orderByValue();
}

/**
 * The SDK's constraints for a plain query description, ordering first. The SDK refuses some
 * combinations (equal-to with a start, two limits) by throwing; callers turn that into a failure.
 */
export function queryConstraints(query: Query): QueryConstraint[] {
  const constraints = [orderConstraint(query.orderBy)];
  if (query.equalTo !== undefined) constraints.push(equalTo(query.equalTo));
  if (query.startAt !== undefined) constraints.push(startAt(query.startAt));
  if (query.endAt !== undefined) constraints.push(endAt(query.endAt));
  if (query.limitToLast !== undefined) constraints.push(limitToLast(query.limitToLast));
  if (query.limitToFirst !== undefined) constraints.push(limitToFirst(query.limitToFirst));
  return constraints;
}
