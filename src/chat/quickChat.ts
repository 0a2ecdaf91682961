import {
  oppositeSexIndexFor,
  pointBalance,
  queryOppositeSexIndex,
  quickChatCost,
  quickCount,
  quickLimit,
  readDevice,
  startRooms,
  type Profile,
  type ServiceConfig,
} from '../data';
import type { Database } from '../platform/database';
import type { Log } from '../platform/log';
import type { MessageKey } from '../texts';
import { findQuickBlockers } from './quickBlockers';
import { chooseQuickPartners, rankQuickCandidates } from './quickPartners';

export interface QuickChatRequest {
  readonly uid: string;
  readonly deviceId: string;
  readonly profile: Profile | undefined;
  readonly config: ServiceConfig | undefined;
  /** Members of the chat list: never chosen. */
  readonly buddyUids: ReadonlySet<string>;
  readonly greeting: string;
}

/** How a quick chat ended: with rooms started, with a message to show, or silently. */
export type QuickChatOutcome =
  | { readonly kind: 'started'; readonly roomKeys: readonly string[] }
  | { readonly kind: 'refused'; readonly message: MessageKey; readonly button?: MessageKey }
  | { readonly kind: 'failed' };

/**
 * Chooses the partners and, only when there are enough, pays for and creates every room with its
 * first message in one atomic write, so a refusal or failure spends nothing and leaves no room behind.
 */
export async function quickChat(db: Database, log: Log, request: QuickChatRequest): Promise<QuickChatOutcome> {
  const gender = request.profile?.gender;
  const qc = quickCount(request.config);
  const ql = quickLimit(request.config);
  if (!gender || qc === null || ql === null) return { kind: 'refused', message: 'retryLater' };

  const index = await queryOppositeSexIndex(db, oppositeSexIndexFor(gender), ql);
  if (!index.ok) {
    log.log(`Reading the quick-chat index failed: ${index.error}`);
    return { kind: 'failed' };
  }
  const selection = { records: index.value, buddyUids: request.buddyUids, ownGender: gender, ownPosition: request.profile?.position, qc };
  // The database refuses a room towards a member whose device blocks this one, and with it the whole write.
  const blockers = await findQuickBlockers(db, rankQuickCandidates(selection), request.deviceId, qc);
  if (!blockers.ok) {
    log.log(`Reading the blocks of quick-chat partners failed: ${blockers.error}`);
    return { kind: 'failed' };
  }
  const partners = chooseQuickPartners(selection, blockers.value);
  if (partners === null) return { kind: 'refused', message: 'quickFailed' };

  const device = await readDevice(db, request.deviceId);
  if (!device.ok) {
    log.log(`Reading the device record for quick chat failed: ${device.error}`);
    return { kind: 'failed' };
  }
  const cost = quickChatCost(qc);
  if (pointBalance(device.value) < cost) return { kind: 'refused', message: 'pointNotEnough', button: 'confirm' };

  const started = await startRooms(db, {
    deviceId: request.deviceId,
    host: request.uid,
    cost,
    rooms: partners.map((guest) => ({ guest, lastMessage: request.greeting, firstMessage: request.greeting })),
  });
  if (!started.ok) {
    log.log(`Starting the quick-chat rooms failed: ${started.error}`);
    return { kind: 'refused', message: 'retryLater' };
  }
  return { kind: 'started', roomKeys: started.value };
}
