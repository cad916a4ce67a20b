/**
 * Load check of the burst the school home sends when it opens: versions, the user record, the
 * newest courses, the webinars and the school record. Runs the server as its own process on
 * loopback (so client and server do not share one event loop), with an in-memory database.
 *
 *   npx tsx server/bench.ts            BENCH_ROUNDS=300 BENCH_CONCURRENCY=16 npx tsx server/bench.ts
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { DemoAccount } from './seed-types';

/**
 * Clamped to 1 to 5000, so BENCH_ROUNDS=0 still measures one burst and 9999 becomes 5000.
 */
const ROUNDS = Math.min(Math.max(Number(process.env.BENCH_ROUNDS ?? 200), 1), 5000);
const CONCURRENCY = Math.min(Math.max(Number(process.env.BENCH_CONCURRENCY ?? 8), 1), 64);
const WARMUP_ROUNDS = 10;

/**
 * Each name is a key of the times map in run, so two entries sharing a name would merge their
 * latencies. The auth flag decides whether the bearer token is sent.
 */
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

/**
 * One socket per worker: a worker has one request in flight at a time, so none waits in the
 * agent's queue and adds that wait to its latency. Keep-alive spares most requests the connection
 * setup.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/**
 * Resolves for whatever HTTP status comes back and rejects on a request error. A 500 is therefore
 * counted by run as a failure, while a refused connection ends the whole benchmark.
 */
function request(base: URL, method: string, p: string, headers: Record<string, string>, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: base.hostname, port: base.port, method, path: p, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Port 0 lets the system pick a free port, so the address is known once the child prints its
 * listening line. The returned stop function sends SIGTERM.
 */
function startBackend(): Promise<{ url: URL; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', VELMORA_TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks because one data event need not hold the whole listening
    // line.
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
    // Rejects early when the child dies before it listens. After a successful start the promise is
    // already settled, so the exit caused by stop changes nothing.
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
}

/**
 * Signs in with the demo account, or registers an account when login answers anything but 200, and
 * returns the token for the authorised requests.
 */
async function token(base: URL): Promise<string> {
  const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
  const login = await request(base, 'POST', '/api/login', json, JSON.stringify({ mobile: DemoAccount.mobile, email: DemoAccount.mobile, password: DemoAccount.password, devicename: 'bench', device_type: 'app' }));
  if (login.status === 200) return JSON.parse(login.text).data.token;
  // A seed without the demo account: make a throw-away one.
  const reg = await request(base, 'POST', '/api/register', json, JSON.stringify({ name: 'bench', mobile: '09129990000', password: 'bench-password', c_password: 'bench-password' }));
  if (reg.status !== 200) throw new Error(`cannot sign in: ${login.status} / ${reg.status} ${reg.text}`);
  return JSON.parse(reg.text).data.token;
}

/**
 * Nearest-rank percentile over an ascending list, 0 when it is empty. With 200 values, p99 gives
 * ceil(198) - 1 = 197, the 198th smallest.
 */
function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Repeats the burst in order, so 200 rounds make 1000 jobs, and lets the workers drain that one
 * list. Times are kept per request name, in milliseconds.
 */
async function run(base: URL, tok: string, rounds: number) {
  const jobs = Array.from({ length: rounds }, () => BURST).flat();
  const times = new Map<string, number[]>(BURST.map((b) => [b.name, []]));
  let failures = 0;
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      // No await stands between the length check and this increment, so two workers cannot take
      // the same job.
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

async function main(): Promise<void> {
  const backend = await startBackend();
  try {
    const tok = await token(backend.url);
    // The results of these 50 requests are dropped, which keeps first-use costs such as module
    // compilation out of the measured run.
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
    // Setting exitCode instead of calling process.exit lets the finally block run and stop the
    // server.
    if (r.failures) process.exitCode = 1;
  } finally {
    agent.destroy();
    backend.stop();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
