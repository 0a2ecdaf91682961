import type { ServerResponse } from 'node:http';

export const pageLanguages = ['ko', 'en', 'ja'] as const;
export type PageLanguage = (typeof pageLanguages)[number];

function isPageLanguage(value: string): value is PageLanguage {
  return pageLanguages.some((language) => language === value);
}

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => htmlEscapes[char] ?? char);
}

/**
 * The page language: an explicit `?lang=` first, then the browser's Accept-Language in order of
 * preference, then English.
 */
export function chooseLanguage(acceptLanguage: string | undefined, requested: string | null = null): PageLanguage {
  if (requested !== null && isPageLanguage(requested)) return requested;
  const preferences = (acceptLanguage ?? '')
    .split(',')
    .map((entry, index) => {
      const [tag = '', ...parameters] = entry.trim().split(';');
      const q = parameters.map((parameter) => /^\s*q=([0-9.]+)\s*$/.exec(parameter)?.[1]).find((value) => value !== undefined);
      return { language: tag.trim().toLowerCase().split('-')[0] ?? '', weight: q === undefined ? 1 : Number(q), index };
    })
    .filter((preference) => preference.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  return preferences.map((preference) => preference.language).find(isPageLanguage) ?? 'en';
}

const style = `
  body { margin: 0; padding: 1.25rem; font-family: -apple-system, system-ui, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK KR", "Noto Sans CJK JP", sans-serif;
         font-size: 1.05rem; line-height: 1.6; color: #212121; background: #fff; }
  main { max-width: 40rem; margin: 0 auto; }
  h1 { font-size: 1.4rem; line-height: 1.3; }
  h2 { font-size: 1.1rem; margin-top: 1.6rem; }
  .note { color: #555; font-size: 0.95rem; }
  ul { padding-left: 1.2rem; }
  li { margin-bottom: 0.4rem; }
  .languages { font-size: 0.95rem; }
  .languages a, .languages strong { margin-right: 0.8rem; }
  button { width: 100%; padding: 0.9rem; font-size: 1.1rem; border: 0; border-radius: 0.5rem; background: #1976D2; color: #fff; }
  code { word-break: break-all; }
  html:lang(ko) body { word-break: keep-all; overflow-wrap: break-word; }
`;

/** A whole page, readable on a phone; `bodyHtml` must already be escaped. */
export function renderPage(language: PageLanguage, title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main>
${bodyHtml}
</main></body>
</html>
`;
}

export function sendHtml(res: ServerResponse, status: number, html: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : html);
}
