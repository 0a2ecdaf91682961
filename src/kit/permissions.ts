import type { AndroidPermission, AndroidPermissions, PermissionAnswer } from '../platform/permissions';
import { ok, failure, type Outcome } from '../platform/outcome';

/** Android runtime permissions: what is granted, what the user answers when asked, and a record of the asking. */
export class HeadlessPermissions implements AndroidPermissions {
  readonly granted = new Set<AndroidPermission>();
  readonly answers: Record<AndroidPermission, PermissionAnswer> = { postNotifications: 'granted', accessFineLocation: 'granted' };
  readonly requests: AndroidPermission[] = [];
  /** When set, checks fail with this text. */
  checkFailure: string | undefined;

  async check(permission: AndroidPermission): Promise<Outcome<boolean>> {
    if (this.checkFailure !== undefined) return failure(this.checkFailure);
    return ok(this.granted.has(permission));
  }

  async request(permission: AndroidPermission): Promise<PermissionAnswer> {
    this.requests.push(permission);
    const answer = this.answers[permission];
    if (answer === 'granted') this.granted.add(permission);
    return answer;
  }
}
