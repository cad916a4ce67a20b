/**
 * The web's first visit drawn by the server against the plain page (a benchmark, not a test), from
 * one export and one backend on loopback, the two interleaved run by run: the largest paint and the
 * course row's arrival, on loopback and under the browser's own phone throttling (4x slower
 * processor, 150 ms round trip, 1.6 Mbit/s), with the bytes that had arrived by the largest paint;
 * then the server's cost of a drawn page (reads and draw, nothing kept) at 8 visitors at once.
 *
 *   npm run web:export && npx tsx scripts/bench-first-visit.ts
 *
 * BENCH_DIST names another export; BENCH_RUNS the runs of each kind (default 5).
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { FirstVisitPages } from '../server/ssr/first-visit';
import { launchBrowser } from '../e2e/browser';

const root = path.resolve(__dirname, '..');
const dist = path.resolve(root, process.env.BENCH_DIST ?? 'dist');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];

async function phone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
}

type Visit = { lcp: number; row: number; bytes: number };

async function visit(browser: Browser, url: string, throttled: boolean): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript({
    content: `window.__lcp = 0; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp = e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });`,
  });
  if (throttled) await phone(page);
  await page.goto(url + '/');
  const row = (await (
    await page.waitForFunction(() => (document.querySelector('[data-testid="course-row"] [data-testid^="course-card-"]') ? performance.now() : 0), undefined, {
      polling: 'raf',
      timeout: 60000,
    })
  ).jsonValue()) as number;
  // The largest paint is final once the page has taken input or settled; the app is up by now.
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === '/api/versions'), undefined, { timeout: 60000 });
  await page.mouse.click(1, 1);
  const { lcp, bytes } = (await page.evaluate(`(() => {
    const lcp = window.__lcp;
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
    return { lcp, bytes: entries.filter((e) => e.responseEnd <= lcp).reduce((s, e) => s + e.transferSize, 0) };
  })()`)) as { lcp: number; bytes: number };
  await context.close();
  return { lcp, row, bytes };
}

async function main(): Promise<void> {
  const drawn = await startServer({ port: 0, dbPath: ':memory:', distDir: dist, log: () => undefined });
  const plain = await startServer({ port: 0, dbPath: ':memory:', distDir: dist, firstVisit: false, log: () => undefined });
  const browser = await launchBrowser();
  try {
    for (const throttled of [false, true]) {
      const runs = { drawn: [] as Visit[], plain: [] as Visit[] };
      // One warm-up visit each, then the two interleaved.
      await visit(browser, drawn.url, throttled);
      await visit(browser, plain.url, throttled);
      for (let i = 0; i < RUNS; i++) {
        runs.drawn.push(await visit(browser, drawn.url, throttled));
        runs.plain.push(await visit(browser, plain.url, throttled));
      }
      for (const kind of ['drawn', 'plain'] as const) {
        const r = runs[kind];
        console.log(
          `${throttled ? 'phone throttling' : 'loopback'}, ${kind === 'drawn' ? 'server-drawn page' : 'plain page'}: largest paint median ${median(r.map((v) => v.lcp)).toFixed(0)} ms ` +
            `(${r.map((v) => v.lcp.toFixed(0)).join(', ')}), course row median ${median(r.map((v) => v.row)).toFixed(0)} ms, ` +
            `bytes by the largest paint median ${(median(r.map((v) => v.bytes)) / 1024).toFixed(1)} KB`,
        );
      }
    }
  } finally {
    await browser.close();
    await plain.close();
  }
  // The server's cost per drawn page: reads and draw every time (nothing kept), 8 at once.
  const pages = new FirstVisitPages({ distDir: dist, apiBaseUrl: () => drawn.url, keepMs: 0, timeoutMs: 5000 });
  const times: number[] = [];
  await pages.page('/', '');
  for (let round = 0; round < 25; round++) {
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        const t = performance.now();
        const p = await pages.page('/', '');
        if (p === null) throw new Error('a page was not drawn');
        times.push(performance.now() - t);
      }),
    );
  }
  console.log(`server, school home drawn (its three reads and the draw) at 8 visitors at once: median ${median(times).toFixed(1)} ms, p99 ${pct(times, 99).toFixed(1)} ms over ${times.length} pages`);
  await drawn.close();
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
