import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { IdTokenCheck } from '../auth/idToken';
import { readBody } from '../../hosted/functions/src/http/body';
import { type Clock, systemClock } from '../http/clock';
import { answerPreflight, setCorsHeaders } from '../http/cors';
import type { Log, RequestHandler } from '../../hosted/functions/src/http/handler';
import { failRequest, sendJson } from '../http/respond';
import { isWritableBy, parseStoragePath } from './objectName';
import { ObjectStore, type StoredObject } from './objectStore';
import { toResource } from './resource';
import { ResumableUploads } from './resumableUploads';
import { sendStorageError } from './storageErrors';
import { type UploadContext, continueResumableUpload, multipartUpload, startResumableUpload } from './uploadRoutes';

export interface StorageSettings {
  /** Folder that gets a `storage/` folder with the object table and the files. */
  dataDir: string;
  /** The sign-in service's check of `Authorization: Firebase <idToken>`. */
  verifyIdToken(token: string): IdTokenCheck;
  /** Bytes one user may keep; 50 MB when absent. */
  quotaBytes?: number | undefined;
  /** Address clients reach this server at (e.g. "http://192.168.0.5:9000"); taken from each request's Host when absent. */
  publicUrl?: string | undefined;
  clock?: Clock | undefined;
  log: Log;
}

export interface StorageService {
  handle: RequestHandler;
  close(): void;
}

type Caller = { kind: 'user'; uid: string } | { kind: 'nobody' } | { kind: 'refused'; reason: string };

export function createStorageService(settings: StorageSettings): StorageService {
  return new PhotoStorage(settings);
}

/**
 * The storage service: the object table, the open resumable uploads and what the upload routes
 * share as its state; the caller's identity, the upload, the download and the routing as methods.
 */
class PhotoStorage implements StorageService {
  private readonly log: Log;
  private readonly verifyIdToken: (token: string) => IdTokenCheck;
  private readonly objects: ObjectStore;
  private readonly uploads: ResumableUploads;
  private readonly context: UploadContext;

  constructor(settings: StorageSettings) {
    const quotaBytes = settings.quotaBytes ?? 50 * 1024 * 1024;
    if (!Number.isSafeInteger(quotaBytes) || quotaBytes < 0) throw new Error('quotaBytes must be a whole number of bytes');
    const publicUrl = settings.publicUrl === undefined ? undefined : checkedPublicUrl(settings.publicUrl);
    const clock = settings.clock ?? systemClock;
    this.log = settings.log;
    this.verifyIdToken = (token) => settings.verifyIdToken(token);
    const storageDir = join(settings.dataDir, 'storage');
    this.objects = new ObjectStore(storageDir);
    this.uploads = new ResumableUploads(join(storageDir, 'uploads'), clock);
    this.context = { objects: this.objects, uploads: this.uploads, quotaBytes, clock, log: this.log, publicUrl };
  }

  // Bound: the server hands it on alone.
  readonly handle: RequestHandler = async (req, res) => {
    const url = req.url ?? '';
    const queryStart = url.indexOf('?');
    const rawPath = queryStart < 0 ? url : url.slice(0, queryStart);
    const rawQuery = queryStart < 0 ? '' : url.slice(queryStart + 1);
    const path = parseStoragePath(rawPath);
    if (path.kind === 'other') return false;
    if (answerPreflight(req, res)) return true;
    setCorsHeaders(res);
    try {
      await this.route(req, res, path, new URLSearchParams(rawQuery));
    } catch (error) {
      this.log(`storage: request failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      failRequest(res);
    }
    return true;
  };

  close(): void {
    this.objects.close();
  }

  private callerOf(req: IncomingMessage): Caller {
    const header = req.headers.authorization;
    if (header === undefined) return { kind: 'nobody' };
    const token = /^Firebase (\S+)$/.exec(header)?.[1];
    if (token === undefined) return { kind: 'refused', reason: 'malformed Authorization header' };
    const check = this.verifyIdToken(token);
    if (!check.ok) return { kind: 'refused', reason: check.status === 'expired_token' ? 'expired ID token' : 'invalid ID token' };
    return { kind: 'user', uid: check.uid };
  }

  /** The signed-in caller's uid; otherwise answers 401 (after reading the body) and gives undefined. */
  private async requireUser(req: IncomingMessage, res: ServerResponse, caller: Caller): Promise<string | undefined> {
    if (caller.kind === 'user') return caller.uid;
    await readBody(req, 0);
    this.log(`storage: refused request: ${caller.kind === 'refused' ? caller.reason : 'not signed in'}`);
    sendStorageError(res, 401, 'Sign-in required');
    return undefined;
  }

  private async upload(req: IncomingMessage, res: ServerResponse, bucket: string, query: URLSearchParams, caller: Caller): Promise<void> {
    const uid = await this.requireUser(req, res, caller);
    if (uid === undefined) return;
    const sessionId = query.get('upload_id');
    if (sessionId !== null) {
      const session = this.uploads.find(sessionId);
      if (session === undefined) {
        await readBody(req, 0);
        sendStorageError(res, 404, 'No such upload');
        return;
      }
      return continueResumableUpload(this.context, req, res, session, uid);
    }
    const protocol = req.headers['x-goog-upload-protocol'];
    if (protocol === 'multipart') return multipartUpload(this.context, req, res, bucket, uid, query);
    if (protocol === 'resumable' && req.headers['x-goog-upload-command'] === 'start') return startResumableUpload(this.context, req, res, bucket, uid, query);
    await readBody(req, 0);
    this.log('storage: refused upload: unknown upload protocol');
    sendStorageError(res, 400, 'Expected a multipart or resumable upload');
  }

  private async download(req: IncomingMessage, res: ServerResponse, object: StoredObject, query: URLSearchParams, caller: Caller): Promise<void> {
    const token = query.get('token');
    if (!(token !== null && sameText(token, object.downloadToken)) && caller.kind !== 'user') {
      this.log('storage: refused download without a valid download token');
      sendStorageError(res, 403, 'Permission denied: a valid download token is needed');
      return;
    }
    let file;
    try {
      file = await open(this.objects.filePath(object), 'r');
    } catch {
      // Replaced or deleted between the look-up and the open.
      sendStorageError(res, 404, 'Not Found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': object.contentType,
      'Content-Length': object.size,
      'Content-Disposition': 'inline',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=0',
    });
    if (req.method === 'HEAD') {
      await file.close();
      res.end();
      return;
    }
    await pipeline(file.createReadStream(), res);
  }

  private async route(req: IncomingMessage, res: ServerResponse, path: ReturnType<typeof parseStoragePath>, query: URLSearchParams): Promise<void> {
    const caller = this.callerOf(req);
    const method = req.method ?? 'GET';
    if (path.kind === 'invalid' || path.kind === 'other') {
      await readBody(req, 0);
      this.log('storage: refused request with an invalid bucket or object name');
      sendStorageError(res, 400, 'Invalid bucket or object name');
      return;
    }
    if (path.kind === 'bucket') {
      if (method === 'POST') return this.upload(req, res, path.bucket, query, caller);
      await readBody(req, 0);
      sendStorageError(res, 400, 'Listing objects is not offered here');
      return;
    }
    const object = this.objects.find(path.bucket, path.name);
    if ((method === 'GET' || method === 'HEAD') && query.get('alt') === 'media') {
      if (object === undefined) return sendStorageError(res, 404, 'Not Found');
      return this.download(req, res, object, query, caller);
    }
    if (method === 'GET') {
      if ((await this.requireUser(req, res, caller)) === undefined) return;
      if (object === undefined) return sendStorageError(res, 404, 'Not Found');
      return sendJson(res, 200, toResource(object));
    }
    if (method === 'DELETE') {
      const uid = await this.requireUser(req, res, caller);
      if (uid === undefined) return;
      if (!isWritableBy(uid, path.name)) {
        this.log('storage: refused delete outside the own folders');
        return sendStorageError(res, 403, 'Permission denied');
      }
      if (object === undefined) return sendStorageError(res, 404, 'Not Found');
      await this.objects.delete(object);
      res.writeHead(204);
      res.end();
      return;
    }
    await readBody(req, 0);
    sendStorageError(res, 405, 'Method not offered here');
  }
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function checkedPublicUrl(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (url === undefined || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search !== '') {
    throw new Error('publicUrl must be an http(s) address without a path, like "http://192.168.0.5:9000"');
  }
  return url.origin;
}
