// The job of one new chat message: read what decides its notice fresh; count the message and send
// at most one notice however often the trigger is delivered; forget a token the service no longer
// knows.
import { SERVICE_UID } from '../jobs/guidance';
import { messageTally, type Tally } from '../jobs/tallies';
import { isKey } from '../records';
import { decideNotice, messageParties, profileDevice, type Notice, type NoticeDecision, type NoticeSkip } from './decideNotice';
import { noticeMarkPath, type NoticeData } from './noticeData';
import type { NoticeSender } from './noticeSender';

export interface NoticeServices {
  readonly data: NoticeData;
  readonly sender: NoticeSender;
  /** Raises the counters of tallies already claimed (the message's mark is their claim). */
  readonly count: (tallies: readonly Tally[]) => Promise<void>;
  /** Lines without personal data. */
  readonly log: (line: string) => void;
}

export interface NewMessage {
  readonly room: string;
  /** The message's key in its room. */
  readonly key: string;
  /** The message record as created. */
  readonly value: unknown;
  /** When its trigger fired: the event's time, the same on every delivery of it. */
  readonly time: number;
}

export type NoticeResult =
  | { readonly kind: 'skipped'; readonly skip: NoticeSkip }
  /** An earlier delivery of the same trigger already counted this message and took its notice. */
  | { readonly kind: 'already-handled' }
  | { readonly kind: 'sent' }
  | { readonly kind: 'token-removed' }
  | { readonly kind: 'failed'; readonly code: string };

async function decide(data: NoticeData, message: NewMessage): Promise<NoticeDecision> {
  const parties = messageParties(message.value);
  if (parties === null || !isKey(parties.sender) || !isKey(parties.receiver)) return { send: false, skip: 'malformed-message' };
  await data.upToDate();
  const [roomRecord, receiverAdditional, receiverProfile, senderProfile] = await Promise.all([
    data.read(`chat/${message.room}`),
    data.read(`userAdditional/${parties.receiver}`),
    data.read(`user/${parties.receiver}`),
    data.read(`user/${parties.sender}`),
  ]);
  const receiverDevice = profileDevice(receiverProfile);
  const senderDevice = profileDevice(senderProfile);
  const [receiverBlocks, senderBan] = await Promise.all([
    receiverDevice !== null && isKey(receiverDevice) ? data.read(`device/${receiverDevice}/block`) : null,
    senderDevice !== null && isKey(senderDevice) ? data.read(`device/${senderDevice}/ban`) : null,
  ]);
  return decideNotice({ room: message.room, message: message.value, roomRecord, receiverAdditional, receiverProfile, senderProfile, receiverBlocks, senderBan, time: message.time });
}

export async function deliverNotice(services: NoticeServices, message: NewMessage): Promise<NoticeResult> {
  const { data, count } = services;
  // Decided before the claim, so that a delivery whose reads fail leaves the message to the next.
  const decision = await decide(data, message);
  // One mark per message, claimed before counting and sending: a delivery that fails after the
  // claim is not repeated, which keeps the promise of at most one notice per message (and of no
  // message counted twice; a count lost to such a failure stays lost).
  if (!(await data.claimOnce(noticeMarkPath(message.room, message.key, message.time)))) return { kind: 'already-handled' };
  // The count waits to go with others; the notice does not wait for it.
  const [, result] = await Promise.all([
    count(messageTally(message.room, message.key, message.value, SERVICE_UID)),
    decision.send ? tell(services, message, decision.notice) : ({ kind: 'skipped', skip: decision.skip } as const),
  ]);
  return result;
}

async function tell(services: NoticeServices, message: NewMessage, notice: Notice): Promise<NoticeResult> {
  const outcome = await services.sender.send(notice);
  switch (outcome.kind) {
    case 'sent':
      return { kind: 'sent' };
    case 'unregistered': {
      const receiver = messageParties(message.value)?.receiver as string;
      await services.data.removeIfEqual(`userAdditional/${receiver}/pushToken`, notice.token);
      services.log('notice: the receiver\'s push token is not registered any more; removed it');
      return { kind: 'token-removed' };
    }
    case 'failed':
      services.log(`notice: sending failed (${outcome.code})`);
      return { kind: 'failed', code: outcome.code };
  }
}
