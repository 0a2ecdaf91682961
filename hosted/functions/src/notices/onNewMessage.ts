// The function that tells a message's receiver: on each message created under a room, through the
// admin SDK's database and messaging of the app the functions run in.
import { databaseTrigger } from '../deployOptions';
import { getDatabase } from 'firebase-admin/database';
import { getMessaging } from 'firebase-admin/messaging';
import * as logger from 'firebase-functions/logger';
import { onValueCreated } from 'firebase-functions/v2/database';
import { deliverNotice, type NoticeServices } from './deliverNotice';
import { adminNoticeData } from './noticeData';
import { messagingNoticeSender } from './noticeSender';

export const NEW_MESSAGE_REF = '/message/{room}/{message}';

/** The default app's database and messaging; made on the first call, once the app exists. */
function appServices(): NoticeServices {
  return { data: adminNoticeData(getDatabase()), sender: messagingNoticeSender(getMessaging()), log: (line) => logger.warn(line) };
}

let services: NoticeServices | undefined;

export const noticeOnNewMessage = onValueCreated(databaseTrigger(NEW_MESSAGE_REF), async (event) => {
  services ??= appServices();
  const time = Date.parse(event.time);
  await deliverNotice(services, { room: event.params.room, key: event.params.message, value: event.data.val() as unknown, time: Number.isFinite(time) ? time : Date.now() });
});
