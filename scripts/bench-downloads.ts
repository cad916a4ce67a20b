/**
 * Download figures (a benchmark, not a test): the web app's lecture download on loopback against
 * a plain `curl` of the same file, and the browser's JavaScript heap while it downloads a 50 MB
 * file (written to its private file system piece by piece, never held whole).
 *
 *   EXPO_OFFLINE=1 npx expo export --platform web --output-dir dist-test && npx tsx scripts/bench-downloads.ts
 *
 * The 50 MB file is made in a temporary copy of server/uploads, in place of the seeded lecture's
 * long video, and removed afterwards.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../server/app';
import { launchBrowser } from '../e2e/browser';
import { demoToken, phonePage, writeSession } from '../e2e/harness';

const root = path.resolve(__dirname, '..');
const dist = path.resolve(root, process.env.BENCH_DIST ?? 'dist-test');
const SIZE = 50 * 1024 * 1024;
const VIDEO = '/uploads/videos/lecture-long.mp4';
const TEENS = 1002;

async function main(): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-dl-'));
  const uploads = path.join(tmp, 'uploads');
  cpSync(path.join(root, 'server', 'uploads'), uploads, { recursive: true });
  writeFileSync(path.join(uploads, 'videos', 'lecture-long.mp4'), randomBytes(SIZE));
  const server = await startServer({ port: 0, dbPath: ':memory:', testMode: true, distDir: dist, uploadsDir: uploads });
  const url = server.url.replace(/\/$/, '');
  const browser = await launchBrowser();
  try {
    const curlTimes: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Asynchronous: the server answering it runs in this very process.
      const out = (await promisify(execFile)('curl', ['-s', '-o', '/dev/null', '-w', '%{time_total}', url + VIDEO])).stdout;
      curlTimes.push(Number(out));
    }
    const curlS = Math.min(...curlTimes);

    const app = { url, close: async () => undefined };
    const page = await phonePage(browser, { viewport: { width: 390, height: 1400 } });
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
    const heap = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1048576;
    const before = await heap();
    let peak = before;
    let videoStart = 0;
    let videoEnd = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === VIDEO && r.method() === 'GET') videoStart = Date.now();
    });
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname === VIDEO && r.method() === 'GET') videoEnd = Date.now();
    });
    await control.click();
    const done = page.locator(`[data-testid="download-state-${id}-downloaded"]`);
    while ((await done.count()) === 0) {
      peak = Math.max(peak, await heap());
      await new Promise((r) => setTimeout(r, 50));
    }
    // The body is read to its end before the last piece is written: the video's time is from its
    // request to its last piece on disk.
    const appS = (Date.now() - videoStart) / 1000;
    console.log(`file: ${SIZE / 1048576} MB on loopback`);
    console.log(`curl: ${curlS.toFixed(3)} s (${(SIZE / 1048576 / curlS).toFixed(0)} MB/s), best of 3`);
    console.log(`app (request to the file on disk, OPFS, 1 MB pieces): ${appS.toFixed(3)} s (${(SIZE / 1048576 / appS).toFixed(0)} MB/s); network body done after ${((videoEnd - videoStart) / 1000).toFixed(3)} s`);
    console.log(`ratio app/curl throughput: ${(curlS / appS).toFixed(2)}`);
    console.log(`JS heap: ${before.toFixed(1)} MB before, ${peak.toFixed(1)} MB at most while downloading (sampled every 50 ms)`);
    await page.context().close();
  } finally {
    await browser.close();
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
