import type { ScreenContext } from '../app/ScreenContext';
import { ask, inform } from '../app/dialogs';
import { reportLimit, type ServiceConfig } from '../data/config';
import { isKey } from '../data/decode';
import { addBlock, countReport, readReportCount } from '../data/device';
import type { Profile } from '../data/profile';
import { writeReport } from '../data/reports';
import { readVerification } from '../data/verification';
import { dateKey } from '../texts/time';
import type { TalkItem } from './talkItem';

/** What reporting and blocking read of the board they run from. */
export interface ModerationBoard {
  readonly userID: string;
  readonly deviceID: string;
  readonly state: { readonly profile: Profile | null; readonly config: ServiceConfig | null };
}

/** A count of 0 or none never stops a report; `limit` null means no limit. */
export function reportLimitReached(count: number | null, limit: number | null): boolean {
  return limit !== null && count !== null && count !== 0 && count >= limit;
}

/** "Report": asks first, naming the author, with the guide to what deserves a report. */
export async function offerReport(board: ModerationBoard, context: ScreenContext, talk: TalkItem): Promise<void> {
  const { texts } = context;
  const question = `${texts.compose('reportConfirmHead', talk.nick, 'reportConfirmTail')}\n${texts.t('reportGuide')}`;
  if (await ask(context, question)) await report(board, context, talk);
}

/** "Block": asks first, naming the author. */
export async function offerBlock(board: ModerationBoard, context: ScreenContext, talk: TalkItem): Promise<void> {
  if (await ask(context, context.texts.compose('blockConfirmHead', talk.nick, 'blockConfirmTail'))) await block(board, context, talk);
}

/**
 * A report against the talk's device, keyed by the reporter's verified identity and limited per
 * device and day. The day's count is raised before the report is written; a report that could
 * not be written is told as a failure, not as sent.
 */
export async function report(board: ModerationBoard, context: ScreenContext, talk: TalkItem): Promise<void> {
  const { platform, texts } = context;
  const { database, clock, log } = platform;
  const retryLater = () => void inform(context, texts.t('retryLater'));
  const { profile, config } = board.state;
  if (profile === null || config === null || !isKey(profile.inquiryId)) {
    retryLater();
    return;
  }
  const verification = await readVerification(database, profile.inquiryId);
  if (!verification.ok) log.log(`Reading the own verification record failed: ${verification.error}`);
  const hash = verification.ok ? verification.value?.hash : undefined;
  if (!isKey(hash)) {
    retryLater();
    return;
  }

  const today = dateKey(clock.now());
  const count = await readReportCount(database, board.deviceID, today);
  if (!count.ok) {
    log.log(`Reading the day's report count failed: ${count.error}`);
    retryLater();
    return;
  }
  const limit = reportLimit(config);
  if (limit !== null && reportLimitReached(count.value, limit)) {
    void inform(context, texts.compose('reportLimitHead', limit, 'reportLimitTail'));
    return;
  }
  const counted = await countReport(database, board.deviceID, today);
  if (!counted.ok) {
    log.log(`Raising the day's report count failed: ${counted.error}`);
    retryLater();
    return;
  }
  const written = await writeReport(database, talk.deviceID, hash, { userID: board.userID, deviceID: board.deviceID });
  if (!written.ok) {
    log.log(`Writing a report failed: ${written.error}`);
    retryLater();
    return;
  }
  const reported = texts.compose('reportedHead', talk.nick, 'reportedTail');
  void inform(context, profile.verify ? `${reported}\n${texts.t('reportPoint')}` : reported);
}

/** Adds the talk's device to this device's block map; the board's block subscription hides its rows. */
export async function block(board: ModerationBoard, context: ScreenContext, talk: TalkItem): Promise<void> {
  const { platform, texts } = context;
  const added = await addBlock(platform.database, board.deviceID, talk.deviceID);
  if (!added.ok) platform.log.log(`Blocking a device failed: ${added.error}`);
  void inform(context, added.ok ? texts.compose('blockedHead', talk.nick, 'blockedTail') : texts.t('retryLater'));
}
