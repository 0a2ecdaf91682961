import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { loadOrCreateSecret } from '../secretFile';
import { readBody } from '../http/body';
import type { Log, RequestHandler } from '../http/handler';
import { isRecord } from '../records';
import { type PageLanguage, chooseLanguage, escapeHtml, renderPage, sendHtml } from './html';
import { verificationTexts } from './verificationTexts';

/** The little of the database the page needs; the server adapts its admin handle to it. */
export interface VerificationDatabase {
  read(path: string): Promise<unknown>;
  update(path: string, values: Record<string, unknown>): Promise<void>;
}

export interface VerificationPageSettings {
  db: VerificationDatabase;
  /** Where the page lives; `config.authLink` is this server's address followed by it. "/verify/" when absent. */
  pathPrefix?: string | undefined;
  /** Key of the person hashes; generated into `dataDir` when absent. */
  secret?: string | undefined;
  /** Holds the generated key; only the stand-in needs it. */
  dataDir?: string | undefined;
  /**
   * The step that verifies a person. The stand-in (a button, one person per browser) when absent;
   * null where no verifier is connected, so the page verifies nobody.
   */
  verifier?: PersonVerifier | null | undefined;
  log: Log;
}

/**
 * What verifies a person. A real identity provider hands back a stable hash of the verified
 * person: the same person gives the same hash on every sign-up, and it names no one.
 */
export interface PersonVerifier {
  /** What the page shows to start the verification of `key`. */
  formHtml(key: string, language: PageLanguage, action: string): string;
  /** The verified person's hash and the headers to answer with, or null when the request verifies nobody. */
  confirm(req: IncomingMessage, form: URLSearchParams): { hash: string; headers: Record<string, string> } | null;
}

const keyForm = /^[0-9A-Z]{1,32}$/;
const cookieName = 'verifier';
const cookieForm = /^[A-Za-z0-9_-]{43}$/;
const oneYearSeconds = 365 * 24 * 60 * 60;

/**
 * The local stand-in for the outside adult-verification service: one button that marks
 * `auth/<key>` verified, with a hash that stays the same for every confirmation from one browser.
 */
export function createVerificationPage(settings: VerificationPageSettings): RequestHandler {
  const prefix = settings.pathPrefix ?? '/verify/';
  if (!/^\/([A-Za-z0-9._-]+\/)+$/.test(prefix)) throw new Error('pathPrefix must start and end with "/", like "/verify/"');
  if (settings.secret !== undefined && settings.secret.length < 32) throw new Error('the verification secret must be at least 32 characters');
  const { db, log } = settings;
  const verifier = settings.verifier === undefined ? standInVerifier(settings.secret ?? standInSecret(settings.dataDir), prefix) : settings.verifier;

  function page(res: ServerResponse, status: number, language: PageLanguage, title: string, bodyHtml: string, headers: Record<string, string> = {}) {
    sendHtml(res, status, renderPage(language, title, `<h1>${escapeHtml(title)}</h1>\n${bodyHtml}`), headers);
  }

  function message(res: ServerResponse, status: number, language: PageLanguage, text: string) {
    page(res, status, language, verificationTexts[language].title, `<p>${escapeHtml(text)}</p>`);
  }

  function confirmationForm(res: ServerResponse, language: PageLanguage, key: string) {
    const texts = verificationTexts[language];
    if (verifier === null) return message(res, 503, language, texts.unavailable);
    page(res, 200, language, texts.title, verifier.formHtml(key, language, prefix + key));
  }

  function verifiedPage(res: ServerResponse, language: PageLanguage, headers: Record<string, string> = {}) {
    const texts = verificationTexts[language];
    page(res, 200, language, texts.verifiedTitle, `<p>${escapeHtml(texts.verified)}</p>`, headers);
  }

  async function confirm(req: IncomingMessage, res: ServerResponse, language: PageLanguage, key: string, record: Record<string, unknown>) {
    const body = await readBody(req, 1024);
    const form = body.kind === 'ok' && isFormPost(req) ? new URLSearchParams(body.bytes.toString('utf8')) : undefined;
    if (verifier === null) {
      log('verification: refused a confirmation: no verifier is connected');
      return message(res, 503, language, verificationTexts[language].unavailable);
    }
    if (form?.get('confirm') !== '1') {
      log('verification: refused a confirmation without confirm=1');
      return message(res, 400, language, verificationTexts[language].badRequest);
    }
    // The first confirmation decides who the person is; confirming again changes nothing.
    if (record.auth === true) return verifiedPage(res, language);
    const person = verifier.confirm(req, form);
    if (person === null) return message(res, 400, language, verificationTexts[language].badRequest);
    await db.update(`auth/${key}`, { auth: true, hash: person.hash });
    verifiedPage(res, language, person.headers);
  }

  return async function handle(req, res) {
    const url = req.url ?? '';
    const path = url.split('?')[0] ?? '';
    if (!path.startsWith(prefix)) return false;
    const language = chooseLanguage(req.headers['accept-language'], new URLSearchParams(url.slice(path.length + 1)).get('lang'));
    try {
      const method = req.method ?? 'GET';
      if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') {
        await readBody(req, 0);
        res.writeHead(405, { Allow: 'GET, HEAD, POST' });
        res.end();
        return true;
      }
      const key = path.slice(prefix.length);
      if (!keyForm.test(key)) {
        await readBody(req, 0);
        log('verification: refused a malformed verification key');
        message(res, 400, language, verificationTexts[language].badKey);
        return true;
      }
      const record = await db.read(`auth/${key}`);
      if (!isRecord(record)) {
        await readBody(req, 0);
        log('verification: request for an unknown verification key');
        message(res, 404, language, verificationTexts[language].unknownKey);
        return true;
      }
      if (method === 'POST') await confirm(req, res, language, key, record);
      else if (record.auth === true) verifiedPage(res, language);
      else confirmationForm(res, language, key);
    } catch (error) {
      log(`verification: request failed: ${error instanceof Error ? error.message : 'unknown error'}`);
      if (res.headersSent) res.destroy();
      else message(res, 500, language, verificationTexts[language].failed);
    }
    return true;
  };
}

function isFormPost(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
}

function cookieOf(req: IncomingMessage): string | undefined {
  for (const pair of (req.headers.cookie ?? '').split(';')) {
    const [name, value] = pair.trim().split('=', 2);
    if (name === cookieName && value !== undefined && cookieForm.test(value)) return value;
  }
  return undefined;
}

function standInSecret(dataDir: string | undefined): string {
  if (dataDir === undefined) throw new Error('the verification stand-in needs a secret or a data folder');
  return loadOrCreateSecret(dataDir, 'verification-secret');
}

/** The local stand-in: one button; the browser's cookie is the person, hashed with the secret. */
export function standInVerifier(secret: string, prefix: string): PersonVerifier {
  if (secret.length < 32) throw new Error('the verification secret must be at least 32 characters');
  return {
    formHtml(key, language, action) {
      const texts = verificationTexts[language];
      return `<p>${escapeHtml(texts.standIn)}</p>
<p>${escapeHtml(texts.howItWorks)}</p>
<p class="note">${escapeHtml(texts.keyLabel)}: <code>${escapeHtml(key)}</code></p>
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="confirm" value="1">
<button type="submit">${escapeHtml(texts.confirm)}</button>
</form>`;
    },
    confirm(req) {
      const known = cookieOf(req);
      const cookie = known ?? randomBytes(32).toString('base64url');
      const hash = createHmac('sha256', secret).update(cookie).digest('hex');
      const headers: Record<string, string> = known === undefined ? { 'Set-Cookie': `${cookieName}=${cookie}; Path=${prefix}; Max-Age=${oneYearSeconds}; HttpOnly; SameSite=Lax` } : {};
      return { hash, headers };
    },
  };
}
