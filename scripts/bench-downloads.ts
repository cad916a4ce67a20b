/**
 * Download figures (a benchmark, not a test): the web app's lecture download on loopback against
 * a plain `curl` of the same file, and the memory the browser holds while it downloads a 50 MB
 * file (written to its private file system as it arrives, never held whole): the page's
 * JavaScript heap, the download worker's heap, and the resident memory of the browser's processes.
 *
 *   EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist-test && npx tsx scripts/bench-downloads.ts
 *
 * Two kinds of browser: a profile on disk, as a user's browser keeps it, and a fresh context of
 * the kind the journeys use, where Chromium keeps the private file system in memory (slower to
 * write; the resident figure is left out there, as the profile's processes cannot be told apart
 * from other browsers on the machine).
 *
 * The 50 MB file is made in a temporary copy of server/uploads, in place of the seeded lecture's
 * long video, and removed afterwards.
 *
 * BENCH_LINK_MBIT=20 puts a link of that speed between both clients and the server: a small proxy
 * in this process passes every answer on, media bodies paced to the rate. On loopback the figure is
 * the browser's ceiling; on a phone's link it is whether the app keeps up with the link.
 */
import { execFile } from 'node:child_process';
import http from 'node:http';
import { Transform, type TransformCallback } from 'node:stream';
import { promisify } from 'node:util';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../server/app';
import { chromiumPath, launchBrowser } from '../e2e/browser';
import { demoToken, phonePage, writeSession } from '../e2e/harness';

const root = path.resolve(__dirname, '..');
const dist = path.resolve(root, process.env.BENCH_DIST ?? 'dist-test');
const SIZE = 50 * 1024 * 1024;
const VIDEO = '/uploads/videos/lecture-long.mp4';
const TEENS = 1002;
const MB = 1048576;

/** Resident bytes of the processes whose command line names `marker` (the profile's folder). */
function residentOf(marker: string): number {
  let total = 0;
  for (const pid of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(marker)) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

/** A transform letting bytes through at `bytesPerSecond`, in small pieces so the pace is even. */
function paced(bytesPerSecond: number): Transform {
  const started = Date.now();
  let passed = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      void (async () => {
        for (let at = 0; at < chunk.length; at += 16384) {
          const piece = chunk.subarray(at, at + 16384);
          const due = started + ((passed + piece.length) / bytesPerSecond) * 1000;
          const wait = due - Date.now();
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
          passed += piece.length;
          this.push(piece);
        }
        done();
      })();
    },
  });
}

/** A proxy in front of `target` whose media answers (under /uploads/) come at `mbit` megabits a second. */
async function linkOf(target: string, mbit: number): Promise<{ url: string; close(): void }> {
  const upstream = new URL(target);
  const agent = new http.Agent({ keepAlive: true });
  const proxy = http.createServer((req, res) => {
    const out = http.request(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: req.headers, agent },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        if (req.url?.startsWith('/uploads/')) answer.pipe(paced((mbit * 1e6) / 8)).pipe(res);
        else answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
  const port = (proxy.address() as { port: number }).port;
  return { url: `http://127.0.0.1:${port}`, close: () => { proxy.closeAllConnections(); proxy.close(); agent.destroy(); } };
}

type Figures = { seconds: number; fileSeconds: number | null; plainSeconds: number; pageHeap: [number, number]; workerHeap: number | null; resident: [number, number] | null };
type Browsers = { open(): Promise<Page>; residentMarker: string | null; close(): Promise<void> };

/**
 * One download. `sample`: heap and resident memory every 50 ms, which costs the server (it runs
 * in this process) its time, so the timed run samples nothing and the memory run is not timed.
 */
async function measure(page: Page, url: string, residentMarker: string | null, sample: boolean): Promise<Figures> {
  const app = { url, close: async () => undefined };
  const token = await demoToken(app, 'email');
  await writeSession(page, app, { login: 'true', token, school: '1' });
  await page.goto(`${url}/courses/${TEENS}`);
  await page.getByTestId('course-section-list').waitFor({ timeout: 30000 });
  const heads = await page.locator('[data-testid^="course-section-head-"]').count();
  await page.getByTestId(`course-section-head-${heads - 1}`).click();
  const control = page.locator('[data-testid^="download-"][role="button"]').last();
  const id = (await control.getAttribute('data-testid'))?.replace('download-', '');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / MB;

  // The download workers' heap (not the database's worker), through the page's own attachment of its workers.
  const workers = new Set<string>();
  let workerPeak: number | null = null;
  let message = 0;
  const waiting = new Map<number, (usage: number) => void>();
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker' && e.targetInfo.url.includes('file-download-worker')) workers.add(e.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (e) => {
    if (e.sessionId) workers.delete(e.sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { id?: number; result?: { usedSize?: number } };
    if (m.id !== undefined && m.result?.usedSize !== undefined) waiting.get(m.id)?.(m.result.usedSize);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const workerHeap = async () => {
    for (const sessionId of workers) {
      const n = ++message;
      const usage = new Promise<number>((resolve) => waiting.set(n, resolve));
      await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: n, method: 'Runtime.getHeapUsage' }) }).catch(() => undefined);
      const used = await Promise.race([usage, new Promise<null>((r) => setTimeout(() => r(null), 200))]);
      waiting.delete(n);
      if (used !== null) workerPeak = Math.max(workerPeak ?? 0, used / MB);
    }
  };

  // As curl's best of three, the browser reads the file once before (its network and the server's
  // disk warm): this plain read, dropped as it comes, is the page's own ceiling.
  const plainSeconds = await page.evaluate(async (address) => {
    const t = performance.now();
    const reader = (await fetch(address, { cache: 'no-store' })).body!.getReader();
    while (!(await reader.read()).done);
    return (performance.now() - t) / 1000;
  }, VIDEO);
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heap();
  const residentBefore = residentMarker ? residentOf(residentMarker) : 0;
  let peak = before;
  let residentPeak = residentBefore;
  let videoStart = 0;
  const isVideo = (u: string, method: string) => new URL(u).pathname === VIDEO && method === 'GET';
  page.on('request', (r) => {
    if (isVideo(r.url(), r.method())) videoStart = Date.now();
  });
  // The worker's own requests reach the context, not the page.
  page.context().on('request', (r) => {
    if (isVideo(r.url(), r.method()) && videoStart === 0) videoStart = Date.now();
  });
  // The downloaded mark's time, taken in the page: the page's events reach this process late.
  await page.evaluate((selector) => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      (window as unknown as { markedAt: number }).markedAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, `[data-testid="download-state-${id}-downloaded"]`);
  const clicked = Date.now();
  await control.click();
  const done = page.locator(`[data-testid="download-state-${id}-downloaded"]`);
  if (!sample) await done.waitFor({ state: 'attached', timeout: 120000 });
  while (sample && (await done.count()) === 0) {
    peak = Math.max(peak, await heap());
    await workerHeap();
    if (residentMarker) residentPeak = Math.max(residentPeak, residentOf(residentMarker));
    await new Promise((r) => setTimeout(r, 50));
  }
  const end = Date.now();
  const start = videoStart || clicked;
  const inPage = await page.evaluate((name) => {
    const entry = performance.getEntriesByName(name, 'measure')[0];
    const markedAt = (window as unknown as { markedAt?: number }).markedAt;
    return entry ? { file: entry.duration, lecture: markedAt === undefined ? null : markedAt - entry.startTime } : null;
  }, `download ${id}|${VIDEO}`);
  await page.context().close();
  return {
    seconds: (inPage?.lecture ?? end - start) / 1000,
    fileSeconds: inPage ? inPage.file / 1000 : null,
    plainSeconds,
    pageHeap: [before, peak],
    workerHeap: workerPeak,
    resident: residentMarker ? [residentBefore / MB, residentPeak / MB] : null,
  };
}

function line(kind: string, timed: Figures, sampled: Figures, curlS: number): string {
  const file = timed.fileSeconds;
  const parts = [
    `${kind}: the video ${file === null ? 'n/a' : `${file.toFixed(3)} s from its start to its last byte on disk (${(SIZE / MB / file).toFixed(0)} MB/s), ratio to curl ${(curlS / file).toFixed(2)}`}`,
    `the lecture (video, then its handout) ${timed.seconds.toFixed(3)} s from the video's start to its downloaded mark, ratio ${(curlS / timed.seconds).toFixed(2)}`,
    `the page's plain read of the file ${timed.plainSeconds.toFixed(3)} s`,
    `page JS heap ${sampled.pageHeap[0].toFixed(1)} MB before, ${sampled.pageHeap[1].toFixed(1)} MB at most`,
    `worker JS heap at most ${sampled.workerHeap === null ? 'n/a (no worker)' : sampled.workerHeap.toFixed(1) + ' MB'}`,
  ];
  if (sampled.resident) parts.push(`browser resident ${sampled.resident[0].toFixed(0)} MB before, ${sampled.resident[1].toFixed(0)} MB at most`);
  return parts.join('\n  ');
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-dl-'));
  const uploads = path.join(tmp, 'uploads');
  cpSync(path.join(root, 'server', 'uploads'), uploads, { recursive: true });
  writeFileSync(path.join(uploads, 'videos', 'lecture-long.mp4'), randomBytes(SIZE));
  const server = await startServer({ port: 0, dbPath: ':memory:', testMode: true, distDir: dist, uploadsDir: uploads });
  const mbit = Number(process.env.BENCH_LINK_MBIT ?? 0);
  const link = mbit > 0 ? await linkOf(server.url, mbit) : null;
  const url = (link?.url ?? server.url).replace(/\/$/, '');
  try {
    const curlTimes: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Asynchronous: the server answering it runs in this very process.
      const out = (await promisify(execFile)('curl', ['-s', '-o', '/dev/null', '-w', '%{time_total}', url + VIDEO])).stdout;
      curlTimes.push(Number(out));
    }
    const curlS = Math.min(...curlTimes);
    console.log(`file: ${SIZE / MB} MB on ${mbit > 0 ? `a ${mbit} Mbit/s link` : 'loopback'}`);
    console.log(`curl: ${curlS.toFixed(3)} s (${(SIZE / MB / curlS).toFixed(0)} MB/s), best of 3`);

    const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    const kinds: [string, () => Promise<Browsers>][] = [
      [
        'profile on disk',
        async () => {
          const profile = mkdtempSync(path.join(tmp, 'profile-'));
          const context = await chromium.launchPersistentContext(profile, {
            executablePath: chromiumPath(),
            headless: true,
            args,
            viewport: { width: 390, height: 1400 },
            deviceScaleFactor: 1.5,
            locale: 'fa-IR',
            serviceWorkers: 'block',
          });
          return { open: async () => context.pages()[0] ?? (await context.newPage()), residentMarker: profile, close: () => context.close() };
        },
      ],
      [
        'fresh context (file system in memory)',
        async () => {
          const browser = await launchBrowser();
          return { open: () => phonePage(browser, { viewport: { width: 390, height: 1400 } }), residentMarker: null, close: () => browser.close() };
        },
      ],
    ];
    for (const [kind, launch] of kinds) {
      const run = async (sample: boolean) => {
        const b = await launch();
        try {
          return await measure(await b.open(), url, b.residentMarker, sample);
        } finally {
          await b.close().catch(() => undefined);
        }
      };
      const timed = await run(false);
      console.log(line(kind, timed, await run(true), curlS));
    }
  } finally {
    link?.close();
    server.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

void main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
