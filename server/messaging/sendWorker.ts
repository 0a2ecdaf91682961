// The thread of the send listener (sendListener.ts): it reads and answers the admin SDK's send
// requests, and asks the server's thread only to hand on each notice, in one batch per turn.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';
import { readBody } from '../../hosted/functions/src/http/body';
import { failRequest, sendJson } from '../http/respond';
import { workerInput } from '../threads/tsWorker';
import { judgeSend, MAX_SEND_BODY, SEND_PATH, sentAnswer, type NoticeToSend } from './sendAnswer';
import type { FromSendThread, SendThreadInput, ToSendThread } from './sendThreadMessages';


const input = workerInput<SendThreadInput>(workerData);
const port = parentPort;
const waiting = new Map<number, ServerResponse>();
let nextId = 1;
let batch: { id: number; send: NoticeToSend }[] = [];

function handOn(res: ServerResponse, send: NoticeToSend): void {
  const id = nextId++;
  waiting.set(id, res);
  batch.push({ id, send });
  if (batch.length === 1) {
    setImmediate(() => {
      const sends = batch;
      batch = [];
      port?.postMessage({ kind: 'sends', sends } satisfies FromSendThread);
    });
  }
}

/** The project a send request names; null for any other request (this listener answers none). */
function projectOf(method: string | undefined, url: string | undefined): string | null {
  const path = SEND_PATH.exec((url ?? '').split('?')[0] as string);
  if (path === null || method !== 'POST') return null;
  try {
    return decodeURIComponent(path[1] as string);
  } catch {
    return null;
  }
}

const server = createServer((req, res) => {
  const project = projectOf(req.method, req.url);
  if (project === null) return sendJson(res, 404, { error: { code: 404, message: 'Not found', status: 'NOT_FOUND' } });
  readBody(req, MAX_SEND_BODY).then(
    (body) => {
      const judged = judgeSend({ remoteAddress: req.socket.remoteAddress, authorization: req.headers.authorization, project, body }, input.accessToken, input.projectId);
      if (judged.kind === 'send') return handOn(res, judged.send);
      sendJson(res, judged.answer.status, judged.answer.body);
    },
    () => res.destroy(),
  );
});

port?.on('message', (message: ToSendThread) => {
  if (message.kind === 'stop') {
    server.closeAllConnections();
    server.close(() => process.exit(0));
    return;
  }
  for (const { id, outcome } of message.answers) {
    const res = waiting.get(id);
    waiting.delete(id);
    if (res === undefined) continue;
    if (outcome === 'failed') {
      failRequest(res);
      continue;
    }
    const answer = sentAnswer(input.projectId, outcome === 'registered');
    sendJson(res, answer.status, answer.body);
  }
});

server.listen(0, input.host, () => port?.postMessage({ kind: 'listening', port: (server.address() as AddressInfo).port } satisfies FromSendThread));
