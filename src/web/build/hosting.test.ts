// What the hosted project's hosting serves after the deploy's build: the files of the hosting
// folder, read through `hosted/firebase.json`'s rewrites and headers as hosting applies them
// (an existing file first, then the first matching rewrite; the last matching header wins).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { decodeSettings } from '../../platform/settings';
import { buildHosting, defaultHostingFolder, defaultWebConfig } from './hostingBuild';
import { projectRoot } from './shellBuild';

interface Hosting {
  public: string;
  predeploy: string[];
  rewrites: ({ source: string; function: { functionId: string } } | { source: string; destination: string })[];
  headers: { source: string; headers: { key: string; value: string }[] }[];
}

const hostedDir = join(projectRoot, 'hosted');
const hosting = (JSON.parse(readFileSync(join(hostedDir, 'firebase.json'), 'utf8')) as { hosting: Hosting }).hosting;

/** Hosting's globs: `**` any run of path segments, `*` within one segment; a leading "/" is optional. */
function globMatches(glob: string, path: string): boolean {
  const pattern = glob
    .replace(/^\/?/, '/')
    .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
    .replace(/\*\*/g, '\u0000')
    .replace(/\*/g, '[^/]*')
    .replace(/\u0000/g, '.*');
  return new RegExp(`^${pattern}$`).test(path);
}

type Served = { kind: 'file'; file: string; text: string; cacheControl: string | undefined } | { kind: 'function'; functionId: string };

function serve(publicDir: string, path: string): Served {
  const cacheControl = hosting.headers
    .filter((rule) => globMatches(rule.source, path))
    .flatMap((rule) => rule.headers)
    .filter((header) => header.key === 'Cache-Control')
    .at(-1)?.value;
  const asFile = (relative: string): Served => {
    const file = join(publicDir, relative);
    return { kind: 'file', file: relative, text: readFileSync(file, 'utf8'), cacheControl };
  };
  const relative = path === '/' ? 'index.html' : path.slice(1);
  if (existsSync(join(publicDir, relative)) && !relative.endsWith('/')) return asFile(relative);
  const rewrite = hosting.rewrites.find((rule) => globMatches(rule.source, path));
  assert.ok(rewrite, `a rewrite serves ${path}`);
  return 'function' in rewrite ? { kind: 'function', functionId: rewrite.function.functionId } : asFile(rewrite.destination.slice(1));
}

const webConfig = {
  firebaseConfig: {
    apiKey: 'test-api-key',
    authDomain: 'demo-deploy.firebaseapp.com',
    databaseURL: 'https://demo-deploy-default-rtdb.firebaseio.com',
    projectId: 'demo-deploy',
    storageBucket: 'demo-deploy.appspot.com',
    messagingSenderId: '1234567890',
    appId: '1:1234567890:web:abc',
  },
  webPushKey: 'BTestPublicKey',
  contactAddress: 'help@example.com',
  operatorDeviceIds: ['OPERATOR-1'],
};

describe('the web app on the hosted project', () => {
  let folder: string;
  let publicDir: string;
  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'hosting-'));
    publicDir = join(folder, 'public');
    const configFile = join(folder, 'web-config.json');
    writeFileSync(configFile, JSON.stringify(webConfig));
    await buildHosting(configFile, publicDir);
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('is built into the hosting folder by the deploy, from an input that is never committed', () => {
    assert.equal(join(hostedDir, hosting.public), defaultHostingFolder);
    assert.ok(hosting.predeploy.some((step) => step.includes('run build:hosting')), hosting.predeploy.join('; '));
    for (const path of [defaultWebConfig, join(defaultHostingFolder, 'app-settings.json')]) {
      assert.equal(execFileSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: projectRoot, stdio: 'pipe' }).length, 0, `${path} is ignored`);
    }
  });

  it('serves the app page at the root and at any other page address, never kept without asking again', () => {
    for (const path of ['/', '/index.html', '/some/page']) {
      const page = serve(publicDir, path);
      assert.ok(page.kind === 'file', path);
      assert.equal(page.file, 'index.html', path);
      assert.equal(page.cacheControl, 'no-cache', path);
      const script = /<script type="module"[^>]*src="([^"]+)"/.exec(page.text)?.[1];
      assert.ok(script, `${path} loads the app's script`);
      const bundle = serve(publicDir, script);
      assert.ok(bundle.kind === 'file' && bundle.file.startsWith('assets/'), script);
      assert.equal(bundle.cacheControl, 'public, max-age=31536000, immutable', 'a build names its script after its contents');
    }
  });

  it('serves the settings the app decodes, pointing at the project from the deployer\'s input', () => {
    const served = serve(publicDir, '/app-settings.json');
    assert.ok(served.kind === 'file');
    assert.equal(served.cacheControl, 'no-cache');
    const decoded = decodeSettings(JSON.parse(served.text));
    assert.ok(decoded.ok, decoded.ok ? '' : decoded.error);
    assert.deepEqual(decoded.value, {
      hosted: { kind: 'hosted', firebaseConfig: webConfig.firebaseConfig, webPushKey: 'BTestPublicKey' },
      operatorDeviceIds: ['OPERATOR-1'],
      contactAddress: 'help@example.com',
      privacyAddress: 'https://demo-deploy.web.app/privacy.html',
      termsAddress: 'https://demo-deploy.web.app/terms.html',
    });
  });

  it('serves the service worker, the manifest and its icons', () => {
    const worker = serve(publicDir, '/sw.js');
    assert.ok(worker.kind === 'file');
    assert.equal(worker.cacheControl, 'no-cache', 'a new worker is found at the next load');
    for (const event of ['push', 'notificationclick']) assert.ok(worker.text.includes(`"${event}"`) || worker.text.includes(`\`${event}\``), event);
    const manifest = serve(publicDir, '/manifest.json');
    assert.ok(manifest.kind === 'file');
    const icons = (JSON.parse(manifest.text) as { icons: { src: string }[] }).icons;
    assert.ok(icons.length >= 2);
    for (const icon of icons) assert.equal(serve(publicDir, `/${icon.src}`).kind, 'file', icon.src);
  });

  it('leaves the verification page and the documents to the functions', () => {
    const cases: [string, string][] = [
      ['/verify/ABC123', 'verificationPage'],
      ['/terms.html', 'documents'],
      ['/privacy.html', 'documents'],
    ];
    for (const [path, functionId] of cases) assert.deepEqual(serve(publicDir, path), { kind: 'function', functionId }, path);
  });

  it('refuses to build from an input the app could not start with, naming the field', async () => {
    const cases: [string, unknown, RegExp][] = [
      ['no API key', { ...webConfig, firebaseConfig: { ...webConfig.firebaseConfig, apiKey: '' } }, /firebaseConfig\.apiKey/],
      ['no contact address', { ...webConfig, contactAddress: undefined }, /contactAddress/],
      ['a database address that is none', { ...webConfig, firebaseConfig: { ...webConfig.firebaseConfig, databaseURL: 'demo' } }, /firebaseConfig\.databaseURL/],
      ['an empty push key', { ...webConfig, webPushKey: '' }, /webPushKey/],
      ['the example left as it is', JSON.parse(readFileSync(join(hostedDir, 'web-config.example.json'), 'utf8')), /firebaseConfig\.apiKey still holds the example's placeholder/],
    ];
    for (const [name, input, field] of cases) {
      const configFile = join(folder, `bad-${name.replace(/\W/g, '-')}.json`);
      writeFileSync(configFile, JSON.stringify(input));
      const out = join(folder, `bad-out-${name.replace(/\W/g, '-')}`);
      await assert.rejects(buildHosting(configFile, out), field, name);
      assert.equal(existsSync(out), false, `${name}: nothing built`);
    }
    await assert.rejects(buildHosting(join(folder, 'missing.json'), join(folder, 'none')), /web-config\.example\.json/);
  });
});
