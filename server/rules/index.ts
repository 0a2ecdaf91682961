// The access policy of the hosted project: each node of the tree has its rules; anything else
// nobody reads or writes.
import type { AccessPolicy, AccessRequest } from '../database';
import type { NodeRules } from './access';
import { chatRules } from './chat';
import { deviceRules } from './device';
import { messageRules } from './message';
import { perMinuteLimit } from './rateLimit';
import { reportRules } from './report';
import { serviceSettingsRules } from './settings';
import { talkIndexRules } from './talkIndexes';
import { userRules } from './user';
import { userAdditionalRules } from './userAdditional';
import { verificationRules } from './verification';

export interface AccessRulesOptions {
  /** Verification records one client address may create per minute without signing in; 60 when absent. */
  readonly verificationRecordsPerMinute?: number;
}

export function createAccessRules(options: AccessRulesOptions = {}): AccessPolicy {
  const nodes = new Map<string, NodeRules>([
    ['config', serviceSettingsRules],
    ['banWord', serviceSettingsRules],
    ['auth', verificationRules(perMinuteLimit(options.verificationRecordsPerMinute ?? 60))],
    ['user', userRules],
    ['userAdditional', userAdditionalRules],
    ['p', talkIndexRules],
    ['m', talkIndexRules],
    ['w', talkIndexRules],
    ['device', deviceRules],
    ['chat', chatRules],
    ['message', messageRules],
    ['report', reportRules],
  ]);

  return {
    allows(request: AccessRequest): boolean {
      const [node, ...keys] = request.path.split('/').filter((segment) => segment.length > 0);
      const rules = node === undefined ? undefined : nodes.get(node);
      if (rules === undefined) return false;
      if (request.operation === 'read') return rules.read({ user: request.user, keys, query: request.query, root: request.root });
      // A write above a record (a whole node, say) would have to be checked record by record; no client needs one.
      if (keys.length < rules.recordDepth) return false;
      const recordKeys = keys.slice(0, rules.recordDepth);
      const record = [node, ...recordKeys].join('/');
      return rules.write({
        user: request.user,
        keys: recordKeys,
        before: request.root.child(record).val(),
        after: request.newRoot.child(record).val(),
        root: request.root,
        newRoot: request.newRoot,
        now: request.now,
        address: request.address,
      });
    },
  };
}
