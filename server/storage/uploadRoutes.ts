import type { IncomingMessage, ServerResponse } from 'node:http';
import { schemeOf } from '../http/addresses';
import { readBody } from '../../hosted/functions/src/http/body';
import type { Clock } from '../http/clock';
import type { Log } from '../../hosted/functions/src/http/handler';
import { isRecord } from '../../hosted/functions/src/records';
import { parseJson } from '../http/json';
import { sendJson } from '../http/respond';
import { detectImageType } from './imageType';
import { multipartBoundary, parseMultipart } from './multipart';
import { isValidObjectName, isWritableBy } from './objectName';
import type { ObjectStore } from './objectStore';
import { toResource } from './resource';
import type { ResumableUploads, UploadSession } from './resumableUploads';
import { sendStorageError } from './storageErrors';

export const maxUploadBytes = 10 * 1024 * 1024;
const multipartOverheadBytes = 64 * 1024;
const metadataBodyBytes = 64 * 1024;

export interface UploadContext {
  objects: ObjectStore;
  uploads: ResumableUploads;
  quotaBytes: number;
  clock: Clock;
  log: Log;
  /** Address the client reaches us at, for the resumable upload URL; from the request when absent. */
  publicUrl: string | undefined;
}

interface Refusal {
  status: number;
  message: string;
}

/** Reads and discards what the client is still sending, then refuses: a cut connection would be retried. */
async function refuse(ctx: UploadContext, req: IncomingMessage, res: ServerResponse, refusal: Refusal): Promise<void> {
  await readBody(req, 0);
  ctx.log(`storage: refused upload: ${refusal.message}`);
  sendStorageError(res, refusal.status, refusal.message);
}

function checkName(uid: string, name: string | undefined): Refusal | undefined {
  if (name === undefined || !isValidObjectName(name)) return { status: 400, message: 'Missing or invalid object name' };
  if (!isWritableBy(uid, name)) return { status: 403, message: 'Permission denied: writes only below images/original/<uid>/ and images/thumbnail/<uid>/' };
  return undefined;
}

async function storeUpload(
  ctx: UploadContext,
  res: ServerResponse,
  target: { bucket: string; name: string; uid: string },
  bytes: Buffer,
  headers: Record<string, string> = {},
): Promise<void> {
  const refuseStored = (status: number, message: string) => {
    ctx.log(`storage: refused upload: ${message}`);
    sendStorageError(res, status, message);
  };
  if (bytes.length > maxUploadBytes) return refuseStored(413, 'Upload larger than 10 MB');
  const contentType = detectImageType(bytes);
  if (contentType === undefined) return refuseStored(415, 'Only JPEG, PNG, GIF and WebP images are stored');
  const result = await ctx.objects.put(target.bucket, target.name, target.uid, bytes, contentType, ctx.clock.now(), ctx.quotaBytes);
  if (result.kind === 'over_quota') return refuseStored(402, 'Storage quota exceeded');
  for (const [header, value] of Object.entries(headers)) res.setHeader(header, value);
  sendJson(res, 200, toResource(result.object));
}

/** `uploadString` and `uploadBytes`: one multipart/related body, metadata part then data part. */
export async function multipartUpload(ctx: UploadContext, req: IncomingMessage, res: ServerResponse, bucket: string, uid: string, query: URLSearchParams): Promise<void> {
  const queryName = query.get('name') ?? undefined;
  const early = queryName === undefined ? undefined : checkName(uid, queryName);
  if (early !== undefined) return refuse(ctx, req, res, early);
  const boundary = multipartBoundary(req.headers['content-type']);
  if (boundary === undefined) return refuse(ctx, req, res, { status: 400, message: 'Expected a multipart/related body' });
  const body = await readBody(req, maxUploadBytes + multipartOverheadBytes);
  if (body.kind === 'too_large') return refuse(ctx, req, res, { status: 413, message: 'Upload larger than 10 MB' });
  const parts = parseMultipart(body.bytes, boundary);
  const metadata = parts?.[0] === undefined ? undefined : parseJson(parts[0].content.toString('utf8'));
  const data = parts?.[1]?.content;
  if (!isRecord(metadata) || data === undefined) return refuse(ctx, req, res, { status: 400, message: 'Malformed multipart body' });
  const name = queryName ?? (typeof metadata.name === 'string' ? metadata.name : undefined);
  const nameRefusal = checkName(uid, name);
  if (nameRefusal !== undefined || name === undefined) return refuse(ctx, req, res, nameRefusal ?? { status: 400, message: 'Missing object name' });
  await storeUpload(ctx, res, { bucket, name, uid }, data);
}

/** The `start` step of `uploadBytesResumable`: checks what can be checked before any byte arrives. */
export async function startResumableUpload(ctx: UploadContext, req: IncomingMessage, res: ServerResponse, bucket: string, uid: string, query: URLSearchParams): Promise<void> {
  const name = query.get('name') ?? undefined;
  const nameRefusal = checkName(uid, name);
  if (nameRefusal !== undefined || name === undefined) return refuse(ctx, req, res, nameRefusal ?? { status: 400, message: 'Missing object name' });
  const declared = req.headers['x-goog-upload-header-content-length'];
  const total = typeof declared === 'string' && /^\d{1,12}$/.test(declared) ? Number(declared) : undefined;
  if (total === undefined) return refuse(ctx, req, res, { status: 400, message: 'Missing or invalid X-Goog-Upload-Header-Content-Length' });
  if (total > maxUploadBytes) return refuse(ctx, req, res, { status: 413, message: 'Upload larger than 10 MB' });
  if (ctx.objects.usage(uid, bucket, name) + total > ctx.quotaBytes) return refuse(ctx, req, res, { status: 402, message: 'Storage quota exceeded' });
  const body = await readBody(req, metadataBodyBytes);
  const metadata = body.kind === 'ok' && body.bytes.length > 0 ? parseJson(body.bytes.toString('utf8')) : {};
  if (!isRecord(metadata)) return refuse(ctx, req, res, { status: 400, message: 'Malformed upload metadata' });
  const session = await ctx.uploads.start(bucket, name, uid, total);
  const origin = ctx.publicUrl ?? `${schemeOf(req)}://${hostOf(req)}`;
  res.writeHead(200, {
    'X-Goog-Upload-URL': `${origin}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${session.id}&upload_protocol=resumable`,
    'X-Goog-Upload-Status': 'active',
    'X-Goog-Upload-Chunk-Granularity': String(256 * 1024),
    'Content-Length': 0,
  });
  res.end();
}

/** Later steps of a resumable upload: `query`, `upload`, `finalize` (or both), `cancel`. */
export async function continueResumableUpload(ctx: UploadContext, req: IncomingMessage, res: ServerResponse, session: UploadSession, uid: string): Promise<void> {
  if (session.uid !== uid) return refuse(ctx, req, res, { status: 403, message: 'Permission denied: upload of another user' });
  const header = req.headers['x-goog-upload-command'];
  const commands = new Set((typeof header === 'string' ? header : '').split(',').map((command) => command.trim()));
  const sendStatus = (status: string) => {
    res.writeHead(200, { 'X-Goog-Upload-Status': status, 'X-Goog-Upload-Size-Received': String(session.received), 'Content-Length': 0 });
    res.end();
  };
  if (commands.has('query')) {
    await readBody(req, 0);
    return sendStatus('active');
  }
  if (commands.has('cancel')) {
    await readBody(req, 0);
    await ctx.uploads.end(session);
    return sendStatus('cancelled');
  }
  const upload = commands.has('upload');
  const finalize = commands.has('finalize');
  if (!upload && !finalize) return refuse(ctx, req, res, { status: 400, message: 'Unknown X-Goog-Upload-Command' });
  if (session.busy) return refuse(ctx, req, res, { status: 409, message: 'Another chunk of this upload is being written' });
  if (upload && req.headers['x-goog-upload-offset'] !== String(session.received)) {
    return refuse(ctx, req, res, { status: 400, message: 'X-Goog-Upload-Offset does not match the bytes received' });
  }
  session.busy = true;
  try {
    if (upload) {
      const chunk = await readBody(req, session.total - session.received);
      if (chunk.kind === 'too_large') {
        await ctx.uploads.end(session);
        return refuse(ctx, req, res, { status: 400, message: 'More bytes than the upload declared' });
      }
      await ctx.uploads.append(session, chunk.bytes);
    } else {
      await readBody(req, 0);
    }
    if (!finalize) return sendStatus('active');
    if (session.received !== session.total) return refuse(ctx, req, res, { status: 400, message: 'Finalized before all declared bytes arrived' });
    const bytes = await ctx.uploads.readAll(session);
    await ctx.uploads.end(session);
    await storeUpload(ctx, res, session, bytes, { 'X-Goog-Upload-Status': 'final' });
  } finally {
    session.busy = false;
  }
}

function hostOf(req: IncomingMessage): string {
  const host = req.headers.host;
  return host !== undefined && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(host) ? host : 'localhost';
}
