/**
 * Web performance figures (a benchmark, not a test): time to the school home's course row in
 * headless Chromium against the demo backend on loopback, with and without 50 ms added to every
 * request, beside the chained requests' own times; the same through the browser's own throttling
 * (a four-times slower processor alone, then with a phone's network: 150 ms round trip,
 * 1.6 Mbit/s) with the bytes that arrived before the row; how many course cards stay mounted after
 * scrolling a list of 200 courses; and the size of the JavaScript the export ships.
 *
 *   npm run web:export && npx tsx scripts/bench-web.ts
 *
 * BENCH_DIST names another export (to set two builds side by side).
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { buildSeed } from '../server/seed-data';
import type { Seed, SeedCourse } from '../server/seed-types';
import { launchBrowser } from '../e2e/browser';

const root = path.resolve(__dirname, '..');
const dist = path.resolve(root, process.env.BENCH_DIST ?? 'dist');
const RUNS = 5;
const THROTTLED_RUNS = 3;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The real seed with enough extra courses in the school for a long list. */
function seedWith(extraCourses: number) {
  return (now: Date): Seed => {
    const seed = buildSeed(now);
    const template = seed.courses.find((c) => c.school_id === 61 && c.visible === 1)!;
    let lectureId = 900000;
    const extra: SeedCourse[] = Array.from({ length: extraCourses }, (_, i) => ({
      ...template,
      id: 500000 + i,
      title: `${template.title} — گروه ${i + 1}`,
      plans: template.plans.map((p, j) => ({ ...p, id: 700000 + i * 10 + j })),
      sections: template.sections.map((s, j) => ({
        ...s,
        id: 800000 + i * 10 + j,
        lectures: s.lectures.map((l) => ({ ...l, id: lectureId++ })),
      })),
      created_at: new Date(now.getTime() - (i + 1) * 60000).toISOString().replace('Z', '000Z'),
    }));
    return { ...seed, courses: [...seed.courses, ...extra] };
  };
}

async function control(url: string, route: string, body: unknown) {
  const res = await fetch(`${url}/__test/${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${route}: ${res.status}`);
}

type Throttle = { cpu: number; network: boolean };

/** Lighthouse's mobile preset, applied by the browser itself rather than simulated. */
async function throttle(page: Page, t: Throttle) {
  const cdp = await page.context().newCDPSession(page);
  if (t.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  if (t.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1638.4 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
}

async function timeToCourseRow(browser: Browser, url: string, t: Throttle = { cpu: 1, network: false }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await throttle(page, t);
  await page.goto(url + '/');
  // Polled in the page every frame, so the moment is the page's own, not the driver's.
  const shownHandle = await page.waitForFunction(
    () => (document.querySelector('[data-testid="course-row"]') ? performance.now() : 0),
    undefined,
    { polling: 'raf', timeout: 60000 },
  );
  const shownAt = (await shownHandle.jsonValue()) as number;
  const figures = await page.evaluate((shown) => {
    const api = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).name.includes('/api/'))
      .map((e) => ({ name: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd }));
    // Everything on the wire (headers included) that had arrived when the row showed.
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    const bytes = entries.filter((e) => e.responseEnd <= shown).reduce((sum, e) => sum + e.transferSize, 0);
    return { shown, api, bytes };
  }, shownAt);
  await context.close();
  // The home's load is a chain: its requests, one after another, up to the course row.
  const chain = figures.api.filter((e) => e.end <= figures.shown);
  const requestSum = chain.reduce((sum, e) => sum + (e.end - e.start), 0);
  return { shown: figures.shown, requestSum, requests: chain.length, bytes: figures.bytes };
}

async function mountedCards(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.getByRole('tab', { name: 'دوره ها' }).click();
  const list = page.locator('[data-testid="courses-list"]');
  await list.waitFor();
  let pages = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v2/courses?')) pages++;
  });
  let idle = 0;
  let lastPages = -1;
  for (let i = 0; i < 400 && idle < 8; i++) {
    await list.evaluate((el) => {
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(150);
    idle = pages === lastPages ? idle + 1 : 0;
    lastPages = pages;
  }
  const mounted = await page.locator('[data-testid^="course-card-"]').count();
  await context.close();
  return { mounted, pagesLoaded: pages + 1 };
}

/** The entry bundle is what the first screen loads; other chunks load on first use. */
function bundleSizes() {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((n) => n.endsWith('.js'))
    .map((f) => {
      const bytes = readFileSync(path.join(dir, f));
      return { name: f.replace(/-[0-9a-f]{32}\.js$/, ''), raw: bytes.length, gz: gzipSync(bytes, { level: 9 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
}

async function main() {
  const server = await startServer({ port: 0, dbPath: ':memory:', testMode: true, distDir: dist, seed: seedWith(200), log: () => undefined });
  const browser = await launchBrowser();
  try {
    for (const delay of [0, 50]) {
      if (delay) await control(server.url, 'fault', { mode: 'slow', delayMs: delay });
      else await control(server.url, 'fault', { mode: 'none' });
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await timeToCourseRow(browser, server.url));
      console.log(
        `course row shown, ${delay} ms per request: median ${median(runs.map((r) => r.shown)).toFixed(0)} ms ` +
          `(chained requests' own time ${median(runs.map((r) => r.requestSum)).toFixed(0)} ms over ${runs[0].requests} requests), ` +
          `${(median(runs.map((r) => r.bytes)) / 1024).toFixed(0)} KiB arrived before it`,
      );
    }
    await control(server.url, 'fault', { mode: 'none' });
    for (const t of [{ cpu: 4, network: false }, { cpu: 4, network: true }]) {
      const runs = [];
      for (let i = 0; i < THROTTLED_RUNS; i++) runs.push(await timeToCourseRow(browser, server.url, t));
      console.log(
        `course row shown, ${t.network ? 'processor 4x slower, 150 ms round trip, 1.6 Mbit/s' : 'processor 4x slower'}: ` +
          `median ${median(runs.map((r) => r.shown)).toFixed(0)} ms, ${(median(runs.map((r) => r.bytes)) / 1024).toFixed(0)} KiB arrived before it`,
      );
    }
    await control(server.url, 'fault', { mode: 'none' });
    const { mounted, pagesLoaded } = await mountedCards(browser, server.url);
    console.log(`course list of ${200 + 25}+ courses scrolled to its end (${pagesLoaded} pages): ${mounted} cards mounted`);
    const kb = (n: number) => (n / 1024).toFixed(0) + ' KB';
    for (const b of bundleSizes()) console.log(`web export ${b.name}.js: ${kb(b.raw)} raw, ${kb(b.gz)} gzip -9`);
    console.log('(a bare Expo + React Navigation export: 767 KB raw, 208 KB gzip -9)');
  } finally {
    await browser.close();
    await server.close();
  }
}

(process.argv[2] === 'search' ? benchSearch() : main().then(() => courseOpenFigures()).then(() => benchSearch())).catch((e) => {
  console.error(e);
  process.exit(1);
});

/**
 * From the tap on a course card on the home to the course's sections on screen, in the page's
 * own clock: the first opening of a page (the course screen's chunk arrives then) and later ones.
 */
async function courseOpenFigures() {
  const server = await startServer({ port: 0, dbPath: ':memory:', testMode: true, distDir: dist, log: () => undefined });
  const browser = await launchBrowser();
  const first: number[] = [];
  const again: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(server.url + '/');
      await page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first().waitFor({ timeout: 60000 });
      for (let open = 0; open < 3; open++) {
        const tappedAt = await page.evaluate(() => {
          const card = document.querySelector('[data-testid="course-row"] [data-testid^="course-card-"]') as HTMLElement;
          const t = performance.now();
          card.click();
          return t;
        });
        const shown = await page.waitForFunction(
          () => (document.querySelector('[data-testid="course-section-list"]') ? performance.now() : 0),
          undefined,
          { polling: 'raf', timeout: 60000 },
        );
        const ms = ((await shown.jsonValue()) as number) - tappedAt;
        (open === 0 ? first : again).push(ms);
        await page.getByTestId('course-back').click();
        await page.locator('[data-testid="course-section-list"]').waitFor({ state: 'detached' });
      }
      await context.close();
    }
    console.log(
      `course sections shown after the tap on a card: first opening median ${median(first).toFixed(0)} ms ` +
        `(max ${Math.max(...first).toFixed(0)}), later openings median ${median(again).toFixed(0)} ms (max ${Math.max(...again).toFixed(0)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Search on loopback: from pressing search on the search page to its hits on screen, measured
 * in the page (the press and the first frame showing the hits), median of five searches. Run
 * after an export: `npx tsx scripts/bench-web.ts search`.
 */
export async function benchSearch(): Promise<void> {
  const server = await startServer({ port: 0, dbPath: ':memory:', testMode: true, distDir: dist, log: () => undefined });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('school-home-page').waitFor({ timeout: 60000 });
    // Open the search page once (its chunk loads on first use), then time searches made on it.
    await page.getByTestId('search-input').first().fill('پایتون');
    await page.getByTestId('search-input').first().press('Enter');
    await page.getByTestId('search-results').waitFor({ timeout: 60000 });
    const times: number[] = [];
    for (const words of ['آموزش', 'طراحی', 'زبان', 'پایتون', 'عکاسی']) {
      const input = page.getByTestId('search-page').getByTestId('search-input');
      await input.fill(words);
      // A text, not a function: the script runner's helpers do not exist in the page.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const shownNow = () => document.querySelector('[data-testid="search-page"] [data-testid="search-results"], [data-testid="search-page"] [data-testid="search-nothing"]');
        const old = shownNow();
        const start = performance.now();
        document.querySelector('[data-testid="search-page"] [data-testid="search-button"]').click();
        // The hits of this search: the loading view has replaced the old ones and gone again.
        const poll = () => { const now = shownNow(); if (now && now !== old) resolve(performance.now() - start); else requestAnimationFrame(poll); };
        requestAnimationFrame(poll);
      })`)) as number;
      times.push(ms);
    }
    console.log(`word search on loopback, press to hits shown: median ${median(times).toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')} ms)`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
