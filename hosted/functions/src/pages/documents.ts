import type { Log, RequestHandler } from '../http/handler';
import { readBody } from '../http/body';
import { type PageLanguage, chooseLanguage, sendHtml } from './html';
import { type DocumentFacts, type LegalDocument, renderDocument } from './documentsFormat';
import { privacyPolicy } from './documentsPrivacy';
import { termsOfUse } from './documentsTerms';

/** Serves the terms of use at "/terms.html" and the privacy policy at "/privacy.html". */
export function createDocumentPages(settings: { log: Log } & DocumentFacts): RequestHandler {
  const documents: ReadonlyMap<string, Record<PageLanguage, LegalDocument>> = new Map([
    ['/terms.html', termsOfUse(settings)],
    ['/privacy.html', privacyPolicy(settings)],
  ]);
  return async function handle(req, res) {
    const url = req.url ?? '';
    const path = url.split('?')[0] ?? '';
    const document = documents.get(path);
    if (document === undefined) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      await readBody(req, 0);
      settings.log('documents: refused a request other than GET');
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return true;
    }
    const language = chooseLanguage(req.headers['accept-language'], new URLSearchParams(url.slice(path.length + 1)).get('lang'));
    sendHtml(res, 200, renderDocument(language, document[language], path), { 'Content-Language': language, Vary: 'Accept-Language' });
    return true;
  };
}
