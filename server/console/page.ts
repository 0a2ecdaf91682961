// The console page at `/console` and its scripts: the page holds no data, only the sign-in form and
// the texts of the browser's language; everything else comes from the JSON interface once signed in.
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { type PageLanguage, escapeHtml } from '../../hosted/functions/src/pages/html';
import { configTexts } from './configTexts';
import { consoleTexts } from './consoleTexts';

export const ASSETS_PREFIX = '/console/assets/';

const assetTypes: Readonly<Record<string, string>> = {
  'app.js': 'text/javascript; charset=utf-8',
  'api.js': 'text/javascript; charset=utf-8',
  'dom.js': 'text/javascript; charset=utf-8',
  'errorTexts.js': 'text/javascript; charset=utf-8',
  'overview.js': 'text/javascript; charset=utf-8',
  'hourlyChart.js': 'text/javascript; charset=utf-8',
  'settings.js': 'text/javascript; charset=utf-8',
  'users.js': 'text/javascript; charset=utf-8',
  'devices.js': 'text/javascript; charset=utf-8',
  'reports.js': 'text/javascript; charset=utf-8',
  'console.css': 'text/css; charset=utf-8',
  'favicon.svg': 'image/svg+xml',
};

const assetsFolder = new URL('./browser/', import.meta.url);

// The chart library the overview draws with, served from the installed package as it is.
const resolvePackage = createRequire(import.meta.url).resolve;
const libraryAssets: Readonly<Record<string, { file: string; type: string }>> = {
  'uPlot.esm.js': { file: resolvePackage('uplot/dist/uPlot.esm.js'), type: 'text/javascript; charset=utf-8' },
  'uPlot.min.css': { file: resolvePackage('uplot/dist/uPlot.min.css'), type: 'text/css; charset=utf-8' },
};

function assetFile(name: string): { file: string; type: string } | undefined {
  if (Object.hasOwn(assetTypes, name)) return { file: fileURLToPath(new URL(name, assetsFolder)), type: assetTypes[name] as string };
  return Object.hasOwn(libraryAssets, name) ? libraryAssets[name] : undefined;
}

// Nothing but this server's own scripts and styles runs, and the page never sits in a frame.
const securityHeaders = {
  'Content-Security-Policy': "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

/** The texts as a JSON block the page's script reads; "<" is escaped so that no text can end the block. */
function textsBlock(language: PageLanguage): string {
  const json = JSON.stringify({ ...consoleTexts[language], config: configTexts[language] });
  return json.replace(/</g, '\\u003c');
}

export function renderConsolePage(language: PageLanguage): string {
  const texts = consoleTexts[language];
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(texts.title)}</title>
<link rel="icon" href="${ASSETS_PREFIX}favicon.svg" type="image/svg+xml">
<link rel="stylesheet" href="${ASSETS_PREFIX}uPlot.min.css">
<link rel="stylesheet" href="${ASSETS_PREFIX}console.css">
</head>
<body>
<header><h1>${escapeHtml(texts.title)}</h1><button type="button" id="sign-out" data-testid="sign-out" hidden>${escapeHtml(texts.signOut)}</button></header>
<section id="login">
<form id="login-form" autocomplete="off">
<label for="token">${escapeHtml(texts.tokenLabel)}</label>
<input type="password" id="token" data-testid="token" autocomplete="off" spellcheck="false">
<button type="submit" data-testid="sign-in">${escapeHtml(texts.signIn)}</button>
<p id="login-error" role="alert"></p>
<p class="note">${escapeHtml(texts.tokenHint)}</p>
</form>
</section>
<nav id="tabs" hidden></nav>
<p id="status" role="status" data-testid="status"></p>
<main id="content" hidden></main>
<script type="application/json" id="console-texts">${textsBlock(language)}</script>
<script type="module" src="${ASSETS_PREFIX}app.js"></script>
</body>
</html>
`;
}

export function sendConsolePage(res: ServerResponse, language: PageLanguage): void {
  const html = renderConsolePage(language);
  res.writeHead(200, { ...securityHeaders, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(html) });
  res.end(res.req.method === 'HEAD' ? undefined : html);
}

/** Sends one of the page's own files; false when `name` is none of them. */
export function sendConsoleAsset(res: ServerResponse, name: string): boolean {
  const asset = assetFile(name);
  if (asset === undefined) return false;
  const body = readFileSync(asset.file);
  res.writeHead(200, { ...securityHeaders, 'Content-Type': asset.type, 'Content-Length': body.length });
  res.end(res.req.method === 'HEAD' ? undefined : body);
  return true;
}
