// The function of each message created under a room: it counts the message for the overview and
// tells its receiver, through the admin SDK's database and messaging of the app the functions run
// in. One function does both, so that one mark per message keeps both to once.
import { databaseTrigger } from '../deployOptions';
import { getApp, getApps, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { getMessaging } from 'firebase-admin/messaging';
import * as logger from 'firebase-functions/logger';
import { onValueCreated } from 'firebase-functions/v2/database';
import { deliverNotice, type NoticeServices } from './deliverNotice';
import { adminNoticeData } from './noticeData';
import { messagingNoticeSender } from './noticeSender';
import { raiseCounters } from '../tallying';

export const NEW_MESSAGE_REF = '/message/{room}/{message}';

/** The name of the notice job's own app (see `appServices`). */
const NOTICE_APP = 'notices';

/**
 * The notice job's reads keep listens (adminNoticeData), and an app's reads of a path it listens to
 * are answered from its copy, which may not have a change yet when its trigger arrives. So the
 * notices read through an app of their own, made with the default app's options: its listens fill
 * only its own copy, and the other functions' reads (a talk's index upkeep reading the profile just
 * written) still go to the database. Messaging and the counters stay the default app's. Made on
 * the first call, once the default app exists.
 */
function appServices(): NoticeServices {
  const app = getApps().find((each) => each.name === NOTICE_APP) ?? initializeApp(getApp().options, NOTICE_APP);
  return { data: adminNoticeData(getDatabase(app)), sender: messagingNoticeSender(getMessaging()), count: raiseCounters, log: (line) => logger.warn(line) };
}

let services: NoticeServices | undefined;

export const countAndTellMessages = onValueCreated(databaseTrigger(NEW_MESSAGE_REF), async (event) => {
  services ??= appServices();
  const time = Date.parse(event.time);
  await deliverNotice(services, { room: event.params.room, key: event.params.message, value: event.data.val() as unknown, time: Number.isFinite(time) ? time : Date.now() });
});
