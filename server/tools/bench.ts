/**
 * Load check of the burst the school home sends when it opens: versions, the user record, the
 * newest courses, the webinars and the school record. Runs the server as its own process on
 * loopback (so client and server do not share one event loop), with an in-memory database.
 *
 * Then the heavy-query burst: workers send the heaviest list query the caps allow, over and over,
 * while one client keeps asking /api/versions; its latency is what everybody else waits.
 *
 *   npx tsx server/tools/bench.ts            BENCH_ROUNDS=300 BENCH_CONCURRENCY=16 npx tsx server/tools/bench.ts
 *   BENCH_HEAVY_REQUESTS=400 BENCH_HEAVY_CONCURRENCY=8 npx tsx server/tools/bench.ts    (0 skips the heavy burst)
 *   BENCH_HEAVY_QUERY='/api/v2/items?…' replaces the heavy query (to measure a refused one, say)
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { DemoAccount } from '../seed-types';

const ROUNDS = Math.min(Math.max(Number(process.env.BENCH_ROUNDS ?? 200), 1), 5000);
const CONCURRENCY = Math.min(Math.max(Number(process.env.BENCH_CONCURRENCY ?? 8), 1), 64);
const WARMUP_ROUNDS = 10;
const HEAVY_REQUESTS = Math.min(Math.max(Number(process.env.BENCH_HEAVY_REQUESTS ?? 400), 0), 20000);
const HEAVY_CONCURRENCY = Math.min(Math.max(Number(process.env.BENCH_HEAVY_CONCURRENCY ?? 8), 1), 64);
// One probe request at a time, so this also bounds how long the probe loop may run.
const PROBE_MAX = 20000;

/** As many filters, sort keys and includes as one query may carry, each as costly as it can be. */
const HEAVY_QUERY =
  '/api/v2/items?' +
  [
    'pricing_plans[price:gte]=0',
    'pricing_plans[type:like]=%25%25',
    'pricing_plans[coin_price:gte]=0',
    'pricing_plans[id:gte]=0',
    'authors[name:like]=%25%25',
    'authors[user_id:gte]=0',
    'hashtags[hashtag:like]=%25%25',
    'hashtags[hashtag_id:gte]=0',
    'title:like=%25%25',
    'subtitle:like=%25%25',
    'created_at:like=%25%25',
    'id:gte=0',
    'sort:title=asc',
    'sort:subtitle=desc',
    'sort:created_at=desc',
    ...['pricing_plans', 'school', 'authors', 'sections', 'lectures', 'section_lectures', 'students_count', 'hashtags', 'stages'].map((n) => `${n}=true`),
    'limit=1000',
    'page=1',
  ].join('&');

const BURST = [
  { name: 'versions', path: '/api/versions', auth: false },
  { name: 'user', path: '/api/v2/user?school_coins=1', auth: true },
  {
    name: 'courses',
    path: '/api/v2/courses?sort:created_at=desc&school_id:eq=61&limit=10&page=1&pricing_plans=true&section_lectures=true&visible:eq=1&authors=true&school=true',
    auth: false,
  },
  {
    name: 'webinars',
    path: '/api/v2/webinars?sort:created_at=desc&school_id:eq=61&pricing_plans=true&limit=10&page=1&lectures=true&visible:eq=1&authors=true',
    auth: false,
  },
  {
    name: 'school',
    path: '/api/v2/schools/61?sort:created_at=desc&online:eq=1&limit=null&page=null&students_count=true&authors=true&active_campaigns_items_components=true&hashtags=true',
    auth: false,
  },
];

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function request(base: URL, method: string, p: string, headers: Record<string, string>, body?: string, via: http.Agent | false = agent): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: base.hostname, port: base.port, method, path: p, headers, agent: via }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function startBackend(): Promise<{ url: URL; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', VELMORA_TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('backend did not start within 60 s')), 60000);
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: new URL(m[1]), stop: () => child.kill('SIGTERM') });
      }
    });
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
}

async function token(base: URL): Promise<string> {
  const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
  const login = await request(base, 'POST', '/api/login', json, JSON.stringify({ mobile: DemoAccount.mobile, email: DemoAccount.mobile, password: DemoAccount.password, devicename: 'bench', device_type: 'app' }));
  if (login.status === 200) return JSON.parse(login.text).data.token;
  // A seed without the demo account: make a throw-away one.
  const reg = await request(base, 'POST', '/api/register', json, JSON.stringify({ name: 'bench', mobile: '09129990000', password: 'bench-password', c_password: 'bench-password' }));
  if (reg.status !== 200) throw new Error(`cannot sign in: ${login.status} / ${reg.status} ${reg.text}`);
  return JSON.parse(reg.text).data.token;
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function run(base: URL, tok: string, rounds: number) {
  const jobs = Array.from({ length: rounds }, () => BURST).flat();
  const times = new Map<string, number[]>(BURST.map((b) => [b.name, []]));
  let failures = 0;
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++];
      const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
      if (job.auth) headers.Authorization = `Bearer ${tok}`;
      const t0 = process.hrtime.bigint();
      const r = await request(base, 'GET', job.path, headers);
      times.get(job.name)!.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (r.status !== 200) failures++;
    }
  };
  const t0 = Date.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { times, failures, seconds: (Date.now() - t0) / 1000, count: jobs.length };
}

/** Heavy queries from several workers while one probe asks /api/versions, one request at a time. */
async function heavy(base: URL, query: string) {
  const heavyTimes: number[] = [];
  const probeTimes: number[] = [];
  const statuses = new Map<number, number>();
  let next = 0;
  let done = false;
  const worker = async () => {
    while (next < HEAVY_REQUESTS) {
      next++;
      const t0 = process.hrtime.bigint();
      // A fresh connection each time: a server stalled for seconds closes idle kept-alive ones under us.
      const r = await request(base, 'GET', query, { Accept: 'application/json' }, undefined, false);
      heavyTimes.push(Number(process.hrtime.bigint() - t0) / 1e6);
      statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    }
  };
  const probe = async () => {
    for (let i = 0; i < PROBE_MAX && !done; i++) {
      const t0 = process.hrtime.bigint();
      const r = await request(base, 'GET', '/api/versions', {}, undefined, false);
      probeTimes.push(Number(process.hrtime.bigint() - t0) / 1e6);
      if (r.status !== 200) statuses.set(-r.status, (statuses.get(-r.status) ?? 0) + 1);
    }
  };
  const t0 = Date.now();
  const probing = probe();
  await Promise.all(Array.from({ length: HEAVY_CONCURRENCY }, worker));
  done = true;
  await probing;
  return { heavyTimes: heavyTimes.sort((a, b) => a - b), probeTimes: probeTimes.sort((a, b) => a - b), statuses, seconds: (Date.now() - t0) / 1000 };
}

async function main(): Promise<void> {
  const backend = await startBackend();
  try {
    const tok = await token(backend.url);
    await run(backend.url, tok, WARMUP_ROUNDS);
    const r = await run(backend.url, tok, ROUNDS);
    const all = [...r.times.values()].flat().sort((a, b) => a - b);
    console.log(`backend ${backend.url.origin}, ${ROUNDS} bursts of ${BURST.length} requests, concurrency ${CONCURRENCY}`);
    console.log(`requests: ${r.count}, failures: ${r.failures}, ${r.seconds.toFixed(2)} s`);
    console.log(`throughput: ${(r.count / r.seconds).toFixed(0)} requests/s`);
    console.log(`latency all: p50 ${percentile(all, 50).toFixed(2)} ms, p99 ${percentile(all, 99).toFixed(2)} ms`);
    for (const [name, list] of r.times) {
      const sorted = [...list].sort((a, b) => a - b);
      console.log(`  ${name.padEnd(9)} p50 ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms`);
    }
    if (r.failures) process.exitCode = 1;

    if (HEAVY_REQUESTS > 0) {
      const query = process.env.BENCH_HEAVY_QUERY || HEAVY_QUERY;
      const h = await heavy(backend.url, query);
      console.log(`heavy-query burst: ${HEAVY_REQUESTS} requests of ${query.length} characters, concurrency ${HEAVY_CONCURRENCY}, ${h.seconds.toFixed(2)} s`);
      console.log(`  answers: ${[...h.statuses].map(([status, n]) => (status < 0 ? `versions ${-status}: ${n}` : `${status}: ${n}`)).join(', ')}`);
      console.log(`  heavy     p50 ${percentile(h.heavyTimes, 50).toFixed(2)} ms, p99 ${percentile(h.heavyTimes, 99).toFixed(2)} ms`);
      console.log(`  versions  p50 ${percentile(h.probeTimes, 50).toFixed(2)} ms, p99 ${percentile(h.probeTimes, 99).toFixed(2)} ms, max ${(h.probeTimes.at(-1) ?? 0).toFixed(2)} ms (${h.probeTimes.length} requests during the burst)`);
    }
  } finally {
    agent.destroy();
    backend.stop();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
