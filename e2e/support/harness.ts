/**
 * The end-to-end harness: the reference club server on a temporary database serving the app's
 * web build, Debian's Chromium through playwright-core, and phone-sized pages of the app.
 *
 *   const server = await startServer();
 *   const browser = await launchBrowser();
 *   const page = await newPhonePage(browser, server.baseUrl);
 *   ...
 *   await page.context().close(); await browser.close(); await server.close();
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';
import type { Browser, ConsoleMessage, Locator, Page } from 'playwright-core';
import { buildApp } from '../../server/src/app';
import { PasswordHasher, setMemberPassword } from '../../server/src/auth/credentials';
import type { AppOptions, TolvernServer } from '../../server/src/app';

const REPO_ROOT = path.resolve(__dirname, '../..');

/** The demo member's password in every end-to-end server. */
export const DEMO_PASSWORD = 'e2e-demo-passwort';

/** The phone the tests look through: 412 × 860 logical pixels, touch, density 2. */
export const PHONE = { width: 412, height: 860 } as const;

/** The app's web build: TOLVERN_WEB_ROOT, or "dist" in the repository. */
export function webRoot(): string {
  return path.resolve(REPO_ROOT, process.env.TOLVERN_WEB_ROOT ?? 'dist');
}

export function hasWebBuild(): boolean {
  return fs.existsSync(path.join(webRoot(), 'index.html'));
}

export interface TestServer {
  /** The server's own address, e.g. "http://127.0.0.1:41234" (the app lives at "/"). */
  baseUrl: string;
  /** baseUrl + "/api", the app's API base URL. */
  apiUrl: string;
  demo: { username: string; password: string };
  /** The running server, with its database (`server.db`) for tests that change the data. */
  server: TolvernServer;
  /** Stops the server, keeping its database: the app meets a server that is gone. */
  stop(): Promise<void>;
  /** Starts the server again on the same database and port, after `stop`. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the reference server in this process on a free loopback port, with a fresh temporary
 * database (seeded with the demo data), the demo password above, serving the web build.
 */
export async function startServer(options: Partial<Omit<AppOptions, 'dbPath'>> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvern-e2e-'));
  const build = () =>
    buildApp({
      dbPath: path.join(dir, 'tolvern.sqlite'),
      demoPassword: DEMO_PASSWORD,
      webRoot: webRoot(),
      ...options,
    });
  const listen = async (server: TolvernServer, port: number) => {
    try {
      await server.app.listen({ host: '127.0.0.1', port });
    } catch (error) {
      await server.app.close();
      throw error;
    }
  };
  let server = await build();
  await listen(server, 0);
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const port = address.port;
  const baseUrl = `http://127.0.0.1:${port}`;
  let running = true;
  const handle: TestServer = {
    baseUrl,
    apiUrl: `${baseUrl}/api`,
    demo: { username: server.demo.username, password: options.demoPassword ?? DEMO_PASSWORD },
    server,
    stop: async () => {
      if (!running) return;
      running = false;
      // Open keep-alive connections would keep answering; the server must be gone for the browser too.
      server.app.server.closeAllConnections();
      await server.app.close();
    },
    restart: async () => {
      if (running) return;
      server = await build();
      await listen(server, port);
      handle.server = server;
      running = true;
    },
    close: async () => {
      await handle.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return handle;
}

/** A login token for a member (the demo member unless `who` is given), asked from the server directly. */
export async function loginToken(
  server: TestServer,
  who: { username: string; password: string } = server.demo,
): Promise<string> {
  const response = await fetch(`${server.apiUrl}/login.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ username: who.username, password: who.password }),
  });
  const body = (await response.json()) as { ok?: unknown; token?: unknown };
  if (body.ok !== true || typeof body.token !== 'string') throw new Error(`login failed: ${JSON.stringify(body)}`);
  return body.token;
}

/**
 * Gives a member of the seeded club a password of their own (only the demo member can log in to a
 * fresh server) and logs them in: their login token.
 */
export async function loginAs(server: TestServer, who: { username: string; password: string }): Promise<string> {
  await setMemberPassword(server.server.db, new PasswordHasher(10), who.username, who.password);
  return loginToken(server, who);
}

/** Chromium: CHROMIUM_PATH, else the one on PATH (Debian's package installs /usr/bin/chromium). */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

/** Chromium, headless; `extraArgs` add switches, e.g. a host name mapped to this machine. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * Records every address the app opens externally (its web URL opener) instead of opening a tab.
 * window.open gives a stand-in tab that records where it is sent; with `window.__blockPopups`
 * set it gives null, as a browser does that blocks the pop-up.
 */
const OPEN_STUB = `
  window.__opened = [];
  window.open = function (url) {
    if (window.__blockPopups) return null;
    if (url) window.__opened.push(String(url));
    var tab = { closed: false, opener: window };
    Object.defineProperty(tab, 'location', {
      get: function () { return { href: 'about:blank' }; },
      set: function (href) { window.__opened.push(String(href)); },
    });
    return tab;
  };
`;

const consoleByPage = new WeakMap<Page, string[]>();

/** The console lines the page has written so far (newPhonePage collects them from the start). */
export function consoleLines(page: Page): string[] {
  return consoleByPage.get(page) ?? [];
}

/** The addresses that the app asked to open externally, in order. */
export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);
}

/** Waits until the app has asked to open `count` addresses in all, and gives them. */
export async function waitForOpenedUrls(page: Page, count = 1, timeoutMs = 5_000): Promise<string[]> {
  await page.waitForFunction(
    (wanted) => ((window as unknown as { __opened?: string[] }).__opened ?? []).length >= wanted,
    count,
    { timeout: timeoutMs },
  );
  return openedUrls(page);
}

export interface PhonePageOptions {
  /** Runs before the app is opened: the place for `page.route` answers and init scripts. */
  beforeOpen?: (page: Page) => Promise<unknown>;
  /** A login token to find in the browser's storage at start ("auth_token"), as after an earlier login. */
  authToken?: string;
  /** The address to open under `baseUrl`, as a link into the app would ("/" unless given). */
  path?: string;
  /** Wait until the tab frame shows (default); false for tests of what comes before it. */
  waitForTabs?: boolean;
  /**
   * Another phone than the usual 412 × 860 dp, its text `fontScale` times the normal size: as the
   * text size tests do it, the page zoomed (fewer CSS pixels at a higher density). `density` is
   * the screen's pixels per dp (2 unless given; a tablet's window, 1).
   */
  phone?: { width: number; height: number; fontScale?: number; density?: number };
}

/**
 * A new phone-sized page (in a context of its own) that has opened the app at `baseUrl`.
 * Console lines are collected (`consoleLines`), and external opens are recorded (`openedUrls`).
 * Close it with `page.context().close()`.
 */
export async function newPhonePage(browser: Browser, baseUrl: string, options: PhonePageOptions = {}): Promise<Page> {
  const { width, height, fontScale = 1, density = 2 } = { ...PHONE, ...options.phone };
  const context = await browser.newContext({
    viewport: { width: Math.round(width / fontScale), height: Math.round(height / fontScale) },
    deviceScaleFactor: density * fontScale,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  await context.addInitScript(OPEN_STUB);
  if (options.authToken !== undefined) {
    // Only at the first opening of the context, so that a logout survives a reload.
    await context.addInitScript((token: string) => {
      if (window.sessionStorage.getItem('e2e_token_seeded') === null) {
        window.localStorage.setItem('auth_token', token);
        window.sessionStorage.setItem('e2e_token_seeded', '1');
      }
    }, options.authToken);
  }
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  consoleByPage.set(page, lines);
  if (options.beforeOpen !== undefined) await options.beforeOpen(page);
  await page.goto(`${baseUrl}${options.path ?? ''}`);
  if ((await page.content()).includes('Der Web-Build der App fehlt')) {
    throw new Error(
      `The server has no web build of the app (no index.html in its web root, by default ${webRoot()}): ` +
        'run EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist',
    );
  }
  if (options.waitForTabs !== false) await tabButton(page, 'Mehr').waitFor({ timeout: 20_000 });
  return page;
}

/** A tab of the bottom bar ("Home", "News", "Mehr"), found by its role and label. */
export function tabButton(page: Page, label: 'Home' | 'News' | 'Mehr') {
  return page
    .getByRole('tab', { name: label, exact: true })
    .or(page.getByRole('button', { name: label, exact: true }))
    .first();
}

/**
 * One reference server and one Chromium for a whole test file: started before its first test,
 * stopped after its last. `onStarted` receives both.
 */
export function withServerAndBrowser(onStarted: (server: TestServer, browser: Browser) => void | Promise<void>): void {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
    await onStarted(server, browser);
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
}

/** A JSON answer of the test server's API, as the app would get it. */
export async function apiJson<T>(server: TestServer, apiPath: string): Promise<T> {
  const response = await fetch(`${server.apiUrl}${apiPath}`);
  return (await response.json()) as T;
}

/**
 * A request to the test server's API as a member's phone sends it, with their login token: a POST
 * of `payload` as JSON, or a GET without one. The answer's status and JSON body.
 */
export async function memberApi(
  server: TestServer,
  apiPath: string,
  token: string,
  payload?: object,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${server.apiUrl}${apiPath}`, {
    method: payload === undefined ? 'GET' : 'POST',
    headers,
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Only what is on screen: screens under a pushed one stay in the page, hidden. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/**
 * A name that begins with `text`: cards and rows are announced with all the texts they show, so a
 * test finds them by their first one (the title).
 */
export function startsWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`);
}

/**
 * Waits until `check` holds, for state outside the page (the server's database, requests the test
 * recorded), asking again every 50 ms; fails with `what` after `timeoutMs`.
 */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
