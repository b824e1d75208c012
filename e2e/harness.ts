// End-to-end harness: Debian's chromium driven by playwright-core, against the
// built server started as `npm start` starts it, on a free port and a fresh
// data directory (the build itself is made once, before the files run). Files
// that need a browser use `describeE2E`; `useE2E()` gives each file its server
// and browser.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { ExitedBeforeListening, listeningOn } from '../build/listening';
import { npmScript } from '../build/npm-script';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PASSWORD = 'e2e-pass-2024';

/** The chromium to drive: CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH;
  if (set) return fs.existsSync(set) ? set : null;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const p = path.join(dir, name);
      try {
        fs.accessSync(p, fs.constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  return null;
}

const CHROMIUM = findChromium();
if (!CHROMIUM && process.env.CI === 'true') {
  // In CI a missing browser is a failure, never a silent skip.
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
if (!CHROMIUM) console.warn('[e2e] chromium not found: end-to-end tests are skipped');

/** `describe` when a browser is there, else skipped (outside CI only). */
export const describeE2E = CHROMIUM ? describe : describe.skip;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

export interface AppServer {
  url: string;
  dataDir: string;
  /** The server's process id. */
  pid: number;
  /** Gives an existing user the role "manage" (`npm run grant-manage -- <username>`). */
  grantManage(username: string): void;
  /** Registers a user through the account service (not through the pages). */
  register(username: string, password?: string): Promise<void>;
  stop(): Promise<void>;
}

/** A server that could not bind its port: another process took it after it was chosen. */
class PortTaken extends Error {}

/** Tries at a fresh port when the chosen one was taken before the server bound it. */
const PORT_TRIES = 5;

/**
 * `env`: settings on top of the journeys' own (e.g. LINK_FETCH_ALLOW for a
 * local stand-in host; a PORT there is used as it is). `choosePort` picks the
 * port to try (a free one unless told).
 */
export async function startAppServer(extraEnv: Record<string, string> = {}, o: { choosePort?: () => Promise<number> } = {}): Promise<AppServer> {
  // A port found free is free only until someone binds it: between the choice
  // and the server's own listen (its start-up takes seconds on a busy machine)
  // another process may take it. Only the server's own word counts, never an
  // answer on the port; a server that lost its port starts again on another.
  const choose = extraEnv.PORT ? async () => Number(extraEnv.PORT) : (o.choosePort ?? freePort);
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOn(await choose(), extraEnv);
    } catch (err) {
      if (!(err instanceof PortTaken) || extraEnv.PORT || attempt >= PORT_TRIES) throw err;
    }
  }
}

async function startOn(port: number, extraEnv: Record<string, string>): Promise<AppServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-data-'));
  // A journey signs in many times from one address; the production limit would refuse it.
  // Each server keeps its own SQLite file in its data folder, also when the environment
  // names a PostgreSQL database (the server suite runs there): journeys run side by side.
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    LOG_LEVEL: 'warn',
    AUTH_RATE_MAX: '500',
    ...extraEnv,
  };
  const start = npmScript('start');
  // The IPC channel carries the server's word that it listens, and where.
  const child: ChildProcess = spawn(start.command, start.args, { cwd: start.cwd, env: { ...start.env, ...env }, stdio: ['ignore', 'pipe', 'pipe', 'ipc'] });
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const url = `http://127.0.0.1:${port}`;

  try {
    await listeningOn(child, port).catch((err: unknown) => {
      const why = `${err instanceof Error ? err.message : String(err)}:\n${output}`;
      throw err instanceof ExitedBeforeListening && /\bEADDRINUSE\b/.test(output) ? new PortTaken(why) : new Error(why);
    });
    const r = await fetch(`${url}/api/health`);
    if (!r.ok) throw new Error(`server health check answered HTTP ${r.status}:\n${output}`);
  } catch (err) {
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }

  return {
    url,
    dataDir,
    pid: child.pid!,
    grantManage(username) {
      execFileSync('npm', ['run', '--silent', 'grant-manage', '--', username], { cwd: ROOT, env, stdio: 'pipe' });
    },
    async register(username, password = PASSWORD) {
      const r = await fetch(`${url}/api/account/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      if (!r.ok) throw new Error(`register ${username}: HTTP ${r.status} ${await r.text()}`);
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  if (!CHROMIUM) throw new Error('chromium not found');
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  // The sandbox stays on unless the tests run as root, where chromium refuses it.
  return chromium.launch({ executablePath: CHROMIUM, headless: true, chromiumSandbox: !root });
}

/** A phone-sized page on the app. */
export async function newPhone(browser: Browser, server: AppServer): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  return { context, page };
}

/** Per file: a fresh server and a browser, with a new phone context per call of `phone()`. */
/** `env` is read when the server starts (after the file's earlier `beforeAll` hooks). */
export function useE2E(o: { env?: () => Record<string, string> } = {}) {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    [server, browser] = await Promise.all([startAppServer(o.env?.()), launchBrowser()]);
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    await browser?.close();
    await server?.stop();
  });
  return {
    server: () => server!,
    browser: () => browser!,
    async phone(): Promise<Page> {
      const { context, page } = await newPhone(browser!, server!);
      contexts.push(context);
      return page;
    },
  };
}

let counter = 0;
export function uniqueName(prefix = 'u'): string {
  return `${prefix}_${process.pid}_${Date.now().toString(36)}_${++counter}`;
}

/** The page on top of the stack (the other live pages are hidden). */
export function topPage(page: Page): Locator {
  return page.locator('.app-page:visible');
}

/** Opens the app and agrees to the privacy terms in the first-start dialog. */
export async function openAndAgree(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await agreeConsent(page);
}

/** Opens the app at an address, agreeing to the privacy terms if the dialog comes up. */
export async function openApp(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  const dialog = page.locator('[role="dialog"][aria-modal="true"]');
  await page.locator('.app-page:visible, [role="dialog"][aria-modal="true"]').first().waitFor();
  if (await dialog.count()) await agreeConsent(page);
  await topPage(page).waitFor();
}

/**
 * A newcomer past the first run, reached as a learner reaches it: the privacy
 * terms agreed, then in the chooser the language `lang` and the small-car
 * category (the first of the demo's eight) picked and the start tapped. The app
 * is then on the home tab in that language, with the language and the category
 * stored, so that no later page sends the learner back to the chooser.
 */
export async function newcomer(page: Page, lang: 'uy' | 'zh'): Promise<void> {
  await openApp(page, '/pages/login/login');
  const chooser = topPage(page);
  await expect.poll(() => chooser.locator('[data-category]').count()).toBe(8);
  await chooser.locator(`[data-lang="${lang}"]`).click();
  await chooser.locator('[data-category="1"]').click();
  await chooser.locator('[data-start]').click();
  await expectPath(page, '/pages/bazar/bazar');
  await expect.poll(() => page.evaluate(() => [localStorage.getItem('app:lang'), localStorage.getItem('app:tikufenlei') !== null])).toEqual([JSON.stringify(lang), true]);
}

/**
 * A user made through the account service (a manager with `manage: true`)
 * and signed in through the sign-in page; the app is then on its entry page.
 */
export async function signInAs(page: Page, server: AppServer, opts: { manage?: boolean; username?: string } = {}): Promise<string> {
  const username = opts.username ?? uniqueName(opts.manage ? 'mgr' : 'usr');
  await server.register(username);
  if (opts.manage) server.grantManage(username);
  await openApp(page, '/account/login-withpwd');
  await signInViaPages(page, username);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).not.toBe('/account/login-withpwd');
  return username;
}

export async function agreeConsent(page: Page): Promise<void> {
  await page.locator('[data-consent="agree"]').click();
  await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
}

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  const top = topPage(page);
  for (const [name, value] of Object.entries(fields)) await top.locator(`input[name="${name}"]`).fill(value);
  await top.locator('button[type="submit"]').click();
}

/** Fills and sends the registration page shown on top. */
export async function registerViaPages(page: Page, username: string, password = PASSWORD): Promise<void> {
  await topPage(page).locator('input[name="password2"]').waitFor();
  await fill(page, { username, password, password2: password });
}

/** Fills and sends the password sign-in page shown on top. */
export async function signInViaPages(page: Page, username: string, password = PASSWORD): Promise<void> {
  await topPage(page).locator('input[name="username"]').waitFor();
  await fill(page, { username, password });
}

/** Waits until the address bar shows this page path (query ignored). */
export async function expectPath(page: Page, pathname: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe(pathname);
}

/** The current user's roles as the app reads them from its token. */
export async function rolesOnPhone(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('app:account_token');
    if (!raw) return [];
    const token = JSON.parse(raw) as string;
    const part = token.split('.')[1] ?? '';
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    return (JSON.parse(json) as { role?: string[] }).role ?? [];
  });
}
