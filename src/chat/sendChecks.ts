import type { MessageKey } from '../texts';

export interface SendCheck {
  readonly banDevice: boolean;
  readonly blockDevice: boolean;
  /** The room's `member` map as last received; undefined while the room record has not arrived. */
  readonly members: Readonly<Record<string, unknown>> | undefined;
  readonly buddyUid: string;
}

/**
 * Why a message cannot be sent now, first failing check first; undefined when it can. Before the
 * room record arrived nothing tells whether the other member left, so the send waits for it.
 */
export function sendRefusal(check: SendCheck): MessageKey | undefined {
  if (check.banDevice) return 'banUser';
  if (check.blockDevice) return 'youBlocked';
  if (check.members === undefined) return 'retryLater';
  // Only a flag that is exactly false stops sending; a missing entry does not.
  if (check.members[check.buddyUid] === false) return 'userExitted';
  return undefined;
}
