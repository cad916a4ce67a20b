/**
 * A benchmark, not a test: time to the school home's course row on a repeat start (the same
 * browser profile opening the app a second time), for one or two web exports side by side: when
 * the row enters the page, or the page's first contentful paint if that comes later. The
 * first visit runs unthrottled; the repeat start runs on loopback, then with the browser's phone
 * throttling of bench-web.ts (processor 4x slower, 150 ms round trip, 1.6 Mbit/s).
 *
 *   npx tsx scripts/bench-repeat-start.ts dist-before dist-after
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { launchBrowser } from '../e2e/browser';

const RUNS = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function throttle(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
}

/** Waits until the first visit has nothing left on its way (its kept answers written, if any). */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  // The kept answers are written at most a second after the last answer; a build that keeps
  // nothing waits the three seconds out.
  await page
    .waitForFunction(
      async () => {
        const dbs = await indexedDB.databases();
        if (!dbs.some((d) => d.name === 'velmora')) return false;
        return new Promise<boolean>((resolve) => {
          const open = indexedDB.open('velmora');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('kept-answers')) return resolve(false);
            const req = db.transaction('kept-answers').objectStore('kept-answers').get('kept_answers');
            req.onsuccess = () => resolve(typeof req.result === 'string' && req.result.includes('school-home'));
            req.onerror = () => resolve(false);
          };
        });
      },
      undefined,
      { timeout: 3000, polling: 200 },
    )
    .catch(() => undefined);
}

async function repeatStart(browser: Browser, url: string, throttled: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first().waitFor({ timeout: 60000 });
  await settled(page);
  if (throttled) await throttle(page);
  // When the row enters the page, seen as it happens: a page drawn by the server brings it with
  // its markup, while the scripts that run after its paint would hold back a frame-polled look.
  await page.addInitScript(() => {
    const w = window as unknown as { rowAt?: number };
    new MutationObserver(() => {
      if (w.rowAt === undefined && document.querySelector('[data-testid="course-row"] [data-testid^="course-card-"]')) w.rowAt = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
  await page.reload();
  await page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first().waitFor({ timeout: 60000 });
  // Painted: not before it is there, and not before the page's first paint with content.
  const at = await page.evaluate(() => {
    const inserted = (window as unknown as { rowAt?: number }).rowAt ?? performance.now();
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    return Math.max(inserted, fcp);
  });
  await context.close();
  return at;
}

async function main() {
  const dists = process.argv.slice(2);
  const browser = await launchBrowser();
  try {
    for (const dist of dists) {
      const server = await startServer({ port: 0, dbPath: ':memory:', testMode: true, distDir: path.resolve(dist), log: () => undefined });
      try {
        for (const throttled of [false, true]) {
          const runs: number[] = [];
          for (let i = 0; i < (throttled ? 3 : RUNS); i++) runs.push(await repeatStart(browser, server.url, throttled));
          console.log(`${dist}: repeat start, ${throttled ? 'phone throttling' : 'loopback'}: course row at median ${median(runs).toFixed(0)} ms (${runs.map((r) => r.toFixed(0)).join(', ')})`);
        }
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
