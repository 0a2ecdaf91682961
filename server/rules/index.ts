// The access policy of the local hosted project: the checked-in rules file, which a deploy
// uploads as it stands, and the local extras the rules language cannot say.
import { fileURLToPath } from 'node:url';
import type { AccessPolicy } from '../database';
import { createRulesPolicy, loadRulesFile } from './language';
import { perMinuteLimit } from './rateLimit';
import { withinVerificationLimit } from './verificationLimit';

/** hosted/database.rules.json, written by `npm run rules`. */
export const RULES_FILE = fileURLToPath(new URL('../../hosted/database.rules.json', import.meta.url));

export interface AccessPolicyOptions {
  /** The rules file; RULES_FILE when absent. */
  readonly rulesFile?: string;
  /** Verification records one client address may create per minute without signing in; 60 when absent. */
  readonly verificationRecordsPerMinute?: number;
  readonly log?: (line: string) => void;
}

/** Throws the rules language's RulesFileError, naming the rule and the column, for a faulty file. */
export function createAccessPolicy(options: AccessPolicyOptions = {}): AccessPolicy {
  const rules = createRulesPolicy(loadRulesFile(options.rulesFile ?? RULES_FILE), options.log === undefined ? {} : { log: options.log });
  const verificationLimit = perMinuteLimit(options.verificationRecordsPerMinute ?? 60);
  return {
    allows: (request) => rules.allows(request) && withinVerificationLimit(verificationLimit, request),
  };
}
