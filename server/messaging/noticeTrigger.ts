// Runs the notice job after each commit that creates a chat message, on the server's own database
// handle, handing notices straight to the messaging stand-in.
import type { NoticeData } from '../../hosted/functions/src/notices/noticeData';
import type { NoticeSender } from '../../hosted/functions/src/notices/noticeSender';
import { deliverNotice } from '../../hosted/functions/src/notices/deliverNotice';
import type { AdminHandle, WriteTrigger } from '../database';
import type { Log } from '../http/handler';
import type { MessagingStandIn } from './standIn';

/** The tree through the server's handle; its read-then-write steps run one at a time, which makes them atomic here. */
export function handleNoticeData(admin: AdminHandle): NoticeData {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    read: (path) => admin.read(path),
    claimOnce: (path) =>
      inTurn(async () => {
        if ((await admin.read(path)) !== null) return false;
        await admin.set(path, Date.now());
        return true;
      }),
    removeIfEqual: (path, value) =>
      inTurn(async () => {
        if ((await admin.read(path)) === value) await admin.remove(path);
      }),
  };
}

export function standInNoticeSender(standIn: MessagingStandIn): NoticeSender {
  return {
    async send(notice) {
      const delivered = standIn.accept({ token: notice.token, notice: { title: notice.title, body: notice.body, badge: notice.badge, data: { room: notice.room } } });
      return delivered ? { kind: 'sent' } : { kind: 'unregistered' };
    },
  };
}

export function noticeTrigger(admin: AdminHandle, standIn: MessagingStandIn, log: Log): WriteTrigger {
  const services = { data: handleNoticeData(admin), sender: standInNoticeSender(standIn), log };
  return {
    pattern: 'message/$room/$message',
    run({ params, before, after }) {
      if (before !== null || after === null) return [];
      const message = { room: params['room'] as string, key: params['message'] as string, value: after };
      // After the commit, as a hosted trigger runs.
      setImmediate(() => {
        deliverNotice(services, message).catch(() => log('notice: the job failed'));
      });
      return [];
    },
  };
}
