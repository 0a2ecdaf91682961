// A listener of its own for the admin SDK's send requests, in a worker thread (sendWorker.ts), so
// that reading and answering them is off the server's thread, which only hands on each notice.
// The functions' messaging is pointed at it; the server's own port answers the same requests too.
import type { Worker } from 'node:worker_threads';
import { hostInUrl } from '../http/addresses';
import { startTsWorker } from '../threads/tsWorker';
import type { NoticeToSend } from './sendAnswer';
import type { FromSendThread, SendOutcome, SendThreadInput, ToSendThread } from './sendThreadMessages';

const WORKER = new URL('./sendWorker.ts', import.meta.url);

export interface SendListener {
  /** Where it listens, "host:port". */
  readonly host: string;
  close(): Promise<void>;
}

/** Starts the listener at `host` (a loopback address); `take` hands on a notice and tells whether its token is registered. */
export async function startSendListener(input: SendThreadInput, take: (send: NoticeToSend) => boolean, log: (line: string) => void): Promise<SendListener> {
  const outcomeOf = (send: NoticeToSend): SendOutcome => {
    try {
      return take(send) ? 'registered' : 'unregistered';
    } catch {
      log('messaging: handing on a notice failed');
      return 'failed';
    }
  };
  const worker: Worker = startTsWorker(WORKER, input);
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('error', reject);
    worker.on('message', (message: FromSendThread) => {
      if (message.kind === 'listening') return resolve(message.port);
      const answers = message.sends.map(({ id, send }) => ({ id, outcome: outcomeOf(send) }));
      worker.postMessage({ kind: 'answers', answers } satisfies ToSendThread);
    });
  });
  worker.on('error', (error) => log(`messaging: the send listener's thread failed: ${error.message}`));
  const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    host: `${hostInUrl(input.host)}:${port}`,
    async close() {
      worker.postMessage({ kind: 'stop' } satisfies ToSendThread);
      const killer = setTimeout(() => void worker.terminate(), 2_000);
      await ended;
      clearTimeout(killer);
    },
  };
}
