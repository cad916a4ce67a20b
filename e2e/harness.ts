import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';

export const outputDir = path.resolve(__dirname, '..', 'test-output');
const distDir = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');

export type App = { url: string; close: () => Promise<void> };

/**
 * The web export and the demo backend in its test mode, from one origin. E2E_BASE_URL points the
 * journeys at a backend that is already running instead.
 */
export async function startApp(): Promise<App> {
  if (process.env.E2E_BASE_URL) return { url: process.env.E2E_BASE_URL.replace(/\/$/, ''), close: async () => undefined };
  const { startServer } = await import('../server/app');
  const server = await startServer({ port: 0, dbPath: ':memory:', testMode: true, distDir });
  return { url: server.url.replace(/\/$/, ''), close: () => Promise.resolve(server.close()) };
}

export { launchBrowser };

/** A phone-sized page that fails the journey on any script error. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1.5, locale: 'fa-IR' });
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
