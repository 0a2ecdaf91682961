// Browser tests: the built shell in Debian's chromium, against the hosted project `npm start` runs,
// started in this process on a free port with a fresh data folder.
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startHostedProject, type HostedProject } from '../server/hostedProject';
import { DEFAULT_SETTINGS, type HostedSettings } from '../hosted/functions/src/defaultSettings';
import { buildShell, newestShellSource, projectRoot } from '../src/web/build/shellBuild';

/** Where test runs leave what a person may want to look at. */
export const testOutputDir = join(projectRoot, '.test-output');
export const screenshotDir = join(testOutputDir, 'screenshots');
const shellBuildsDir = join(testOutputDir, 'shell');

/** The middle of Seoul, where the phones are unless a test puts them elsewhere. */
export const seoul = { latitude: 37.5665, longitude: 126.978 };

const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's chromium: the `CHROMIUM_PATH` setting, else `chromium` on the PATH. Never a downloaded browser. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH is ${configured}, which is no program this user may run`);
    return configured;
  }
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(folder, 'chromium');
    if (folder && isExecutable(candidate)) return candidate;
  }
  throw new Error('The browser tests need chromium: install it (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its program');
}

/**
 * The shell built from the current sources, once per change of them: test files run in parallel
 * processes, so each build goes to a folder of its own and is renamed into place, and a process
 * that finds the folder in place takes it as it is.
 */
export async function builtShell(): Promise<string> {
  const stamp = String(Math.floor(newestShellSource()));
  const ready = join(shellBuildsDir, stamp);
  if (existsSync(join(ready, 'index.html'))) return ready;
  mkdirSync(shellBuildsDir, { recursive: true });
  const own = `${ready}.${process.pid}`;
  await buildShell(own);
  try {
    renameSync(own, ready);
  } catch {
    // Another process put the same build in place first.
    rmSync(own, { recursive: true, force: true });
  }
  for (const folder of readdirSync(shellBuildsDir)) {
    if (/^\d+$/.test(folder) && folder !== stamp) rmSync(join(shellBuildsDir, folder), { recursive: true, force: true });
  }
  return ready;
}

export interface ShellPageOptions {
  /** `?phone=<name>`; default "one". */
  phone?: string;
  /** `?phones=<n>`: phones "one", "two" ... side by side. */
  phones?: number;
  os?: 'ios' | 'android';
  /** The browser's language, which the app's texts follow; default "en-US". */
  locale?: string;
  /** Where the browser says it is, with the permission granted; null: no permission. Default: Seoul. */
  geolocation?: { latitude: number; longitude: number } | null;
  /** The window's size; default 1000 × 900, room for several framed phones. */
  viewport?: { width: number; height: number };
  /** A touch screen, as a phone's browser has. */
  hasTouch?: boolean;
  /** The origin the page is opened at; the hosted project's public address when absent. */
  origin?: string;
}

/** One browser profile showing the shell: its own storage, so its phones are new phones. */
export interface ShellPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Errors the page threw; a healthy page has none. */
  readonly errors: readonly string[];
  /** The frame of one phone; default the first phone of the page. */
  phone(name?: string): Locator;
  /** Elements of a phone by `testID` that the user can see (screens under a modal or on other tabs stay mounted, hidden). */
  shown(testId: string, phoneName?: string): Locator;
  /** Saves a picture of the page into the screenshot folder and gives its path. */
  screenshot(name: string): Promise<string>;
  /** Loads the page again, as a phone restarting its app. */
  reload(): Promise<void>;
  close(): Promise<void>;
}

export interface BrowserHarness {
  readonly project: HostedProject;
  /** The hosted project's log lines, kept rather than printed. */
  readonly serverLog: readonly string[];
  /** The address the shell is served at. */
  readonly url: string;
  readonly browser: Browser;
  openPage(options?: ShellPageOptions): Promise<ShellPage>;
  /** Closes every page, the browser and the hosted project, and removes the data folder. */
  close(): Promise<void>;
}

function pageAddress(base: string, options: ShellPageOptions): string {
  const params = new URLSearchParams();
  if (options.phones !== undefined) params.set('phones', String(options.phones));
  else if (options.phone !== undefined) params.set('phone', options.phone);
  if (options.os !== undefined) params.set('os', options.os);
  const search = params.toString();
  return `${base}/${search ? `?${search}` : ''}`;
}

function phoneNames(options: ShellPageOptions): string[] {
  if (options.phones === undefined) return [options.phone ?? 'one'];
  return ['one', 'two', 'three', 'four'].slice(0, options.phones);
}

export interface BrowserHarnessOptions {
  /** Settings of the hosted project that differ from its defaults. */
  settings?: Partial<HostedSettings>;
  /** Where the hosted project listens; loopback when absent. */
  host?: string;
  /** Serves over TLS with its self-signed certificate, which the browser accepts as a person would once. */
  https?: boolean;
}

/** Builds the shell if needed, starts the hosted project and chromium. Close it in `after()`. */
export async function startBrowserHarness(options: BrowserHarnessOptions = {}): Promise<BrowserHarness> {
  const executablePath = findChromium();
  const staticDir = await builtShell();
  const dataDir = mkdtempSync(join(tmpdir(), 'shell-test-'));
  mkdirSync(screenshotDir, { recursive: true });
  const serverLog: string[] = [];
  const settings: HostedSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  const project = await startHostedProject({
    port: 0,
    dataDir,
    staticDir,
    settings,
    log: (line) => serverLog.push(line),
    ...(options.host === undefined ? {} : { host: options.host }),
    ...(options.https === undefined ? {} : { https: options.https }),
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, args: chromiumArgs });
  } catch (error) {
    await project.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  process.stdout.write(`browser test screenshots: ${screenshotDir}\n`);
  const contexts = new Set<BrowserContext>();

  const acceptCertificate = options.https === true;
  const openPage = async (options: ShellPageOptions = {}): Promise<ShellPage> => {
    const geolocation = options.geolocation === undefined ? seoul : options.geolocation;
    const context = await browser.newContext({
      locale: options.locale ?? 'en-US',
      viewport: options.viewport ?? { width: 1000, height: 900 },
      ...(options.hasTouch ? { hasTouch: true, isMobile: true } : {}),
      ...(acceptCertificate ? { ignoreHTTPSErrors: true } : {}),
      ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
    });
    contexts.add(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const names = phoneNames(options);
    const phone = (name = names[0] ?? 'one') => page.getByTestId(`phone-${name}`);
    await page.goto(pageAddress(options.origin ?? project.publicUrl, options));
    await Promise.all(names.map((name) => phone(name).waitFor()));
    return {
      page,
      context,
      errors,
      phone,
      shown: (testId, phoneName) => phone(phoneName).getByTestId(testId).filter({ visible: true }),
      async screenshot(name) {
        const path = join(screenshotDir, `${name}.png`);
        await page.screenshot({ path });
        return path;
      },
      async reload() {
        await page.reload();
        await Promise.all(names.map((name) => phone(name).waitFor()));
      },
      async close() {
        contexts.delete(context);
        await context.close();
      },
    };
  };

  let closing: Promise<void> | null = null;
  return {
    project,
    serverLog,
    url: project.publicUrl,
    browser,
    openPage,
    close() {
      closing ??= (async () => {
        for (const context of [...contexts]) await context.close().catch(() => undefined);
        await browser.close();
        await project.close();
        rmSync(dataDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}
