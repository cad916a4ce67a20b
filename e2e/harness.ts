import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';

export const outputDir = path.resolve(__dirname, '..', 'test-output');
const distDir = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');

export type App = { url: string; close: () => Promise<void> };

/** How long a journey waits for a screen to load before it fails. */
export const LOAD_TIMEOUT = 20000;

/** The demo user of the seed. */
export const DemoUser = { mobile: '09120000061', email: 'demo@velmora.school', password: 'velmora-demo' } as const;

/**
 * The web export and the demo backend in its test mode, from one origin. E2E_BASE_URL points the
 * journeys at a backend that is already running instead.
 */
export async function startApp({ serverDrawn = false }: { serverDrawn?: boolean } = {}): Promise<App> {
  if (process.env.E2E_BASE_URL) return { url: process.env.E2E_BASE_URL.replace(/\/$/, ''), close: async () => undefined };
  const { startServer } = await import('../server/app');
  // The journeys of the browser's own start get the plain page; those of the server's first draw ask for it.
  const server = await startServer({ port: 0, dbPath: ':memory:', testMode: true, distDir, ...(serverDrawn ? {} : { firstVisit: false as const }) });
  return { url: server.url.replace(/\/$/, ''), close: () => Promise.resolve(server.close()) };
}

export { launchBrowser };

export type PhoneOptions = {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** The origin whose pages may read and write the clipboard. */
  clipboardOrigin?: string;
  /**
   * The offline shell's service worker. Blocked unless a journey asks for it: a page it controls
   * takes its scripts from the worker's cache, out of reach of the journeys that hold back or
   * refuse them (`page.route`), and its first download would weigh on the journeys that time a start.
   */
  serviceWorkers?: 'allow' | 'block';
};

/** A phone-sized page in a context of its own, which keeps the script errors it meets (`scriptErrors`). */
export async function phonePage(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1.5,
    locale: 'fa-IR',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (options.clipboardOrigin) await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: options.clipboardOrigin });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as Page & { scriptErrors: string[] }).scriptErrors = errors;
  return page;
}

export function scriptErrors(page: Page): string[] {
  return (page as Page & { scriptErrors?: string[] }).scriptErrors ?? [];
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(outputDir, { recursive: true });
  const file = path.join(outputDir, name + '.png');
  await page.screenshot({ path: file });
  return file;
}

/** Calls a test-mode control endpoint of the demo backend. */
export async function control(app: App, route: string, body: unknown = {}): Promise<void> {
  const res = await fetch(app.url + '/__test/' + route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${route} answered ${res.status}`);
}

/** The course card heart's label in each state: it names what a press does. */
export const HeartLabel = { like: 'حذف از علاقه‌مندی‌ها', unlike: 'افزودن به علاقه‌مندی‌ها' } as const;

/**
 * Opens a route by name the way a screen of the app would, through the navigation handle that
 * React hands the screen under the given element, so several screens can be visited in one page
 * without reloading it; nothing of it ships. Journeys that need no more use the routes' addresses.
 */
export async function openRouteInPage(page: Page, fromTestId: string, name: string, params?: object): Promise<void> {
  await page.evaluate(
    ([selector, route, routeParams]) => {
      const el = document.querySelector(`[data-testid="${selector}"]`);
      if (!el) throw new Error(`no element ${selector}`);
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { memoizedProps?: { navigation?: { navigate?: (n: string, p?: object) => void } }; return: Fiber | null };
      let fiber = (key ? (el as unknown as Record<string, Fiber>)[key] : null) as Fiber | null;
      for (; fiber; fiber = fiber.return) {
        const nav = fiber.memoizedProps?.navigation;
        if (nav && typeof nav.navigate === 'function') {
          nav.navigate(route, routeParams ?? undefined);
          return;
        }
      }
      throw new Error('no navigation handle above ' + selector);
    },
    [fromTestId, name, params ?? null] as const,
  );
}

/**
 * Writes the session where the app keeps it, as the sign-in screen would, from a page of the
 * origin that runs no app: the server answers every unknown address with the app, and an app
 * starting there as a guest would clear these keys again on its first refused user read.
 */
export async function writeSession(page: Page, app: App, entries: Record<string, string>): Promise<void> {
  await page.goto(app.url + '/api/versions');
  await page.evaluate((pairs) => {
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, Object.entries(entries));
}

/** The school home from a cold start, once it shows. */
export async function openHome(page: Page, app: App): Promise<void> {
  await page.goto(app.url + '/');
  await page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
}

/** From the school tabs' course tab, a course's card, opened. */
export async function openCourseFromTab(page: Page, id: number): Promise<void> {
  await page.getByRole('tab', { name: 'دوره ها' }).click();
  const list = page.getByTestId('courses-list');
  await list.waitFor({ timeout: LOAD_TIMEOUT });
  const card = list.getByTestId(`course-card-${id}`);
  // The list mounts a few cards at a time: scroll until this one is there.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await list.evaluate((el) => {
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
      scroller.scrollTop += 400;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

/** Signs the demo user in through the backend by its mobile or its e-mail; the token it hands out. */
export async function demoToken(app: App, by: 'mobile' | 'email', extra: Record<string, string> = {}): Promise<string> {
  const res = await fetch(app.url + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ [by]: DemoUser[by], password: DemoUser.password, ...extra }),
  });
  const answer = (await res.json()) as { success?: boolean; data: { token: string } };
  assert.equal(res.status, 200, 'the backend signs in');
  assert.equal(answer.success, true);
  return answer.data.token;
}

function started<T>(value: T | undefined, otherwise: string): T {
  if (value === undefined) throw new Error(otherwise);
  return value;
}

export type JourneyOptions = {
  /** Each journey starts from the seed again (unless false). */
  reset?: boolean;
  /** A fresh page for each journey (the default), one page the file's journeys share in turn, or none: the file opens its own. */
  page?: 'each' | 'shared' | 'none';
  /** The page may use the clipboard. */
  clipboard?: boolean;
  /** With a page for each journey: fails a journey that met a script error, once its page is closed. */
  failOnScriptErrors?: boolean;
  /** The server draws the first visit of the addresses it draws (off: the plain page, the browser draws). */
  serverDrawn?: boolean;
};

export type Journey = {
  readonly app: App;
  readonly browser: Browser;
  readonly page: Page;
  /** Closes the page's context and opens a fresh page in its place. */
  freshPage(): Promise<Page>;
  /** The school home from a cold start, once it shows. */
  openHome(): Promise<void>;
  /** Signs the demo user in through the backend and hands the page the session, as the sign-in screen would; the token. */
  signInDemo(by: 'mobile' | 'email', extra?: Record<string, string>): Promise<string>;
};

/**
 * What every journey file sets up, as node:test hooks of the file: the app and a browser for the
 * whole file, and (unless told otherwise) the seed again and a phone page of a context of its own
 * for each journey, so that nothing one journey stores leaks into the next.
 */
export function journey(options: JourneyOptions = {}): Journey {
  const { reset = true, page: pages = 'each', clipboard = false, failOnScriptErrors = false, serverDrawn = false } = options;
  let app: App | undefined;
  let browser: Browser | undefined;
  let page: Page | undefined;
  const open = () => phonePage(j.browser, clipboard ? { clipboardOrigin: j.app.url } : {});

  const j: Journey = {
    get app() {
      return started(app, 'the app starts before the first journey');
    },
    get browser() {
      return started(browser, 'the browser starts before the first journey');
    },
    get page() {
      return started(page, pages === 'none' ? 'this file opens its own pages' : 'no page before the journey starts');
    },
    async freshPage() {
      await page?.context().close();
      page = await open();
      return page;
    },
    openHome: () => openHome(j.page, j.app),
    async signInDemo(by, extra) {
      const token = await demoToken(j.app, by, extra);
      await writeSession(j.page, j.app, { login: 'true', token, school: '1' });
      return token;
    },
  };

  before(async () => {
    app = await startApp({ serverDrawn });
    browser = await launchBrowser();
    if (pages === 'shared') page = await open();
  });
  after(async () => {
    await browser?.close();
    await app?.close();
  });
  beforeEach(async () => {
    if (reset) await control(j.app, 'reset');
    if (pages === 'each') page = await open();
  });
  if (pages === 'each') {
    afterEach(async () => {
      const errors = page ? [...scriptErrors(page)] : [];
      await page?.context().close();
      if (failOnScriptErrors) assert.deepEqual(errors, [], 'no script errors');
    });
  }
  return j;
}

/** Waits until the page's service worker has installed its cache and is active. */
export async function workerActive(page: Page): Promise<void> {
  // No named inner functions here: the page runs this text as it is, without the runner's helpers.
  await page.evaluate(() => {
    void navigator.serviceWorker.ready.then((reg) => {
      (window as unknown as { shellWorker?: ServiceWorker | null }).shellWorker = reg.active;
    });
  });
  await page.waitForFunction(() => (window as unknown as { shellWorker?: ServiceWorker | null }).shellWorker?.state === 'activated', undefined, {
    timeout: LOAD_TIMEOUT,
  });
}
