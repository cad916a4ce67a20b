/**
 * Lighthouse figures (a benchmark, not a test): the school home and the course list as a phone
 * on a mobile network meets them (Lighthouse 12's mobile preset: simulated 4x slower processor,
 * 150 ms round trip, 1.6 Mbit/s), first visit and repeat visit, against the demo backend on
 * loopback serving a web export. Prints the category scores, the paints and what was sent.
 *
 *   npm run web:export && npx tsx scripts/bench-lighthouse.ts
 *
 * BENCH_PATH measures another address in place of the home (e.g. /courses/1001, the link a share
 * text carries; the course list is then left out). BENCH_DIST names another export; BENCH_RUNS runs each home measurement that many times and
 * prints the median run (by performance score); BENCH_AUDITS=1 lists the audits that fail;
 * BENCH_FIRST_VISIT=0 serves the plain page instead of the server-drawn first visit; BENCH_KEEP
 * names a folder that gets every home run's full report (first-N.json, repeat-N.json) to read the
 * audits' details from; BENCH_LIST=0 leaves out the course list; BENCH_TRACE=/some/prefix writes
 * each home run's trace and network log (prefix-first.json, prefix-first.artifacts.json, the same
 * for repeat), from which Lighthouse's own simulation can be run again node by node.
 *
 * Lighthouse 12.2's largest-contentful-paint-element audit fails on this Chromium (its TraceElements
 * gatherer errors), so the LCP element is not named in the report: the simulation's LCP is the end
 * of the last request or task in its LCP graph (lantern's LargestContentfulPaint), which the trace
 * and network log give.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import * as chromeLauncher from 'chrome-launcher';
import type { Result } from 'lighthouse';
import { startServer } from '../server/app';

const root = path.resolve(__dirname, '..');
const dist = path.resolve(root, process.env.BENCH_DIST ?? 'dist');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

function chromeFlags(userDataDir: string): string[] {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${userDataDir}`,
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

const ms = (v: number | undefined) => (v === undefined ? '-' : `${(v / 1000).toFixed(2)} s`);
const kib = (v: number | undefined) => (v === undefined ? '-' : `${(v / 1024).toFixed(0)} KiB`);

function numeric(lhr: Result, id: string): number | undefined {
  const v = lhr.audits[id]?.numericValue;
  return typeof v === 'number' ? v : undefined;
}

function requestCount(lhr: Result): number | undefined {
  const details = lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined;
  return details?.items?.length;
}

function scores(lhr: Result): string {
  return CATEGORIES.filter((c) => lhr.categories[c])
    .map((c) => `${c} ${Math.round((lhr.categories[c].score ?? 0) * 100)}`)
    .join(', ');
}

function report(label: string, lhr: Result): void {
  console.log(`${label}: ${scores(lhr)}`);
  const paints = lhr.gatherMode === 'navigation'
    ? `  FCP ${ms(numeric(lhr, 'first-contentful-paint'))}, LCP ${ms(numeric(lhr, 'largest-contentful-paint'))}, ` +
      `speed index ${ms(numeric(lhr, 'speed-index'))}, TTI ${ms(numeric(lhr, 'interactive'))}, `
    : '  ';
  console.log(
    paints +
      `TBT ${(numeric(lhr, 'total-blocking-time') ?? 0).toFixed(0)} ms, CLS ${(numeric(lhr, 'cumulative-layout-shift') ?? 0).toFixed(3)}, ` +
      `${kib(numeric(lhr, 'total-byte-weight'))} in ${requestCount(lhr) ?? '-'} requests`,
  );
  if (process.env.BENCH_AUDITS === '1') {
    for (const audit of Object.values(lhr.audits)) {
      const failing = audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual';
      if (!failing) continue;
      console.log(`    - ${audit.id} (${audit.score}): ${audit.displayValue ?? audit.title}`);
      const items = (audit.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
      for (const item of items.slice(0, 4)) console.log(`        ${describeItem(item)}`);
    }
  }
}

/** One line for an audit's finding: the address, page element or message it names. */
function describeItem(item: Record<string, unknown>): string {
  const node = item.node as { snippet?: string; nodeLabel?: string } | undefined;
  const parts = [item.url, item.description, item.source, node?.nodeLabel, node?.snippet, item.wastedBytes && `${kib(Number(item.wastedBytes))} to save`];
  return parts.filter((p) => typeof p === 'string' && p !== '').map((p) => String(p).slice(0, 160)).join(' | ');
}

/** The run in the middle by performance score, so one odd run neither flatters nor spoils the figures. */
function medianRun(runs: Result[]): Result {
  const sorted = [...runs].sort((a, b) => (a.categories.performance.score ?? 0) - (b.categories.performance.score ?? 0));
  return sorted[Math.floor(sorted.length / 2)];
}

/** Each figure's own median over the runs (the median run's figures need not be the medians). */
function medians(label: string, runs: Result[]): void {
  const mid = (values: number[]) => {
    const s = [...values].sort((a, b) => a - b);
    return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  };
  const of = (id: string) => mid(runs.map((r) => numeric(r, id) ?? 0));
  const perf = mid(runs.map((r) => Math.round((r.categories.performance.score ?? 0) * 100)));
  console.log(
    `  medians of ${runs.length} (${label}): performance ${perf}, FCP ${ms(of('first-contentful-paint'))}, LCP ${ms(of('largest-contentful-paint'))}, ` +
      `TBT ${of('total-blocking-time').toFixed(0)} ms, TTI ${ms(of('interactive'))}`,
  );
}

/** One measurement in a plain Node child (see lighthouse-run.mjs for why). */
async function measure(mode: 'home' | 'list', port: number, url: string, repeatVisit: boolean, categories: string[]): Promise<{ lhr: Result; listMs?: number }> {
  const out = path.join(os.tmpdir(), `velmora-lh-${process.pid}-${Date.now()}.json`);
  // Not spawnSync: the server under measurement answers from this very process.
  const child = spawn(process.execPath, [path.join(__dirname, 'lighthouse-run.mjs'), mode, String(port), url, out, repeatVisit ? 'repeat' : 'first', categories.join(',')], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, NODE_OPTIONS: '' },
  });
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  if (code !== 0) throw new Error(`lighthouse ${mode} run failed (${code})`);
  const result = JSON.parse(readFileSync(out, 'utf8')) as { lhr: Result; listMs?: number };
  rmSync(out, { force: true });
  return result;
}

async function homeRuns(port: number, url: string) {
  const first: Result[] = [];
  const repeat: Result[] = [];
  const keep = process.env.BENCH_KEEP;
  if (keep) mkdirSync(keep, { recursive: true });
  for (let i = 0; i < RUNS; i++) {
    // A cleared cache, then the same page again with what the first visit left behind.
    first.push((await measure('home', port, url, false, CATEGORIES)).lhr);
    repeat.push((await measure('home', port, url, true, CATEGORIES)).lhr);
    if (keep) {
      writeFileSync(path.join(keep, `first-${i + 1}.json`), JSON.stringify(first[i]));
      writeFileSync(path.join(keep, `repeat-${i + 1}.json`), JSON.stringify(repeat[i]));
    }
  }
  return { first: medianRun(first), repeat: medianRun(repeat), firstRuns: first, repeatRuns: repeat };
}

/**
 * Asks for every file of the export once, so that the server has made its compressed copies
 * before the first measured visit, as a server that has been running would have.
 */
async function warmUp(url: string) {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const d of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, d.name);
      if (d.isDirectory()) walk(full);
      else files.push('/' + path.relative(dist, full).split(path.sep).map(encodeURIComponent).join('/'));
    }
  };
  walk(dist);
  for (const f of files) await (await fetch(url + f, { headers: { 'Accept-Encoding': 'br' } })).arrayBuffer();
  // The drawn home once, under an address of its own: the drawing code is warm, as on a server that
  // has drawn pages before, while the measured visits still wait for a drawing of their own.
  await (await fetch(url + '/?warm-up', { headers: { 'Accept-Encoding': 'br' } })).arrayBuffer();
}

async function main() {
  const firstVisit = process.env.BENCH_FIRST_VISIT === '0' ? { firstVisit: false as const } : {};
  const server = await startServer({ port: 0, dbPath: ':memory:', distDir: dist, log: () => undefined, ...firstVisit });
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: chromeFlags(userDataDir),
    userDataDir,
    logLevel: 'error',
  });
  try {
    const address = process.env.BENCH_PATH ?? '/';
    const url = server.url + address;
    const name = address === '/' ? 'school home' : address;
    await warmUp(server.url);
    console.log(`Lighthouse 12, mobile preset, ${dist} (median of ${RUNS} runs for ${name})`);
    const home = await homeRuns(chrome.port, url);
    report(`${name}, first visit`, home.first);
    if (RUNS > 1) medians('first visit', home.firstRuns);
    report(`${name}, repeat visit`, home.repeat);
    if (RUNS > 1) medians('repeat visit', home.repeatRuns);
    for (const repeatVisit of process.env.BENCH_LIST === '0' || address !== '/' ? [] : [false, true]) {
      const list = await measure('list', chrome.port, url, repeatVisit, ['performance', 'best-practices']);
      report(`course list (tab chosen on the home), ${repeatVisit ? 'repeat' : 'first'} visit`, list.lhr);
      console.log(`  course list shown ${(list.listMs ?? 0).toFixed(0)} ms after the tap (throttled by the browser)`);
    }
  } finally {
    chrome.kill();
    await server.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
