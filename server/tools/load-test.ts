/**
 * Load test of the connection limits and the password hashing: does /api/versions keep
 * answering within 100 ms while idle connections and concurrent sign-ins are thrown at the server?
 *
 * The server runs as its own process (test mode, in-memory database, a free port on 127.0.0.1).
 * Attackers are child processes of their own, so that neither their sockets nor their event
 * loops are the server's or the probe's:
 *   - idle attackers open IDLE connections in all from the loopback addresses 127.0.0.2 and up
 *     (each address is one attacker for the per-address cap), send nothing, and reopen every
 *     connection the server lets go after its header time, until their time is up; with
 *     LOAD_REFUSED_RETRY_MS they also retry those refused at once, after that pause (a flood);
 *   - sign-in clients send SIGNINS concurrent correct sign-ins (each one a password hash) from
 *     127.0.1.1 and up.
 * This process probes GET /api/versions from 127.0.0.1 every 50 ms on a fresh connection, and a
 * picture of the committed media as often (reported, not part of the goal).
 *
 * Three phases, each reported on its own: idle connections alone, sign-ins alone, both at once.
 * Everything is bounded: loopback addresses only, a fixed number of sockets and requests, and
 * every phase ends by its own clock. Run from the repository root:
 *
 *   bash -c 'ulimit -n "$(ulimit -Hn)"; npx tsx server/tools/load-test.ts'
 *   LOAD_IDLE=25000 LOAD_SIGNINS=1000 LOAD_PHASE_S=15 npx tsx server/tools/load-test.ts
 *   LOAD_SERVER_ARGS='--cpu-prof --cpu-prof-dir=/tmp/prof' ...   (Node options for the server alone)
 *
 * Each phase also reports the server's longest event-loop delay (tools/loop-delay.ts, loaded into
 * the server) and, for slow probes, how long their handshakes took.
 *
 * Exits 1 when a probe failed or took 100 ms or more.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { DemoAccount } from '../seed-types';

const clamp = (text: string | undefined, fallback: number, min: number, max: number) => {
  const n = Number(text ?? fallback);
  return Number.isFinite(n) ? Math.min(Math.max(Math.round(n), min), max) : fallback;
};

const IDLE = clamp(process.env.LOAD_IDLE, 25000, 0, 60000);
const SIGNINS = clamp(process.env.LOAD_SIGNINS, 1000, 0, 5000);
const PHASE_MS = clamp(process.env.LOAD_PHASE_S, 15, 3, 120) * 1000;
const IDLE_ADDRESSES = clamp(process.env.LOAD_IDLE_ADDRESSES, 10, 1, 200);
const SIGNIN_ADDRESSES = clamp(process.env.LOAD_SIGNIN_ADDRESSES, 5, 1, 50);
const PROBE_EVERY_MS = 50;
const PROBE_TIMEOUT_MS = 5000;
const GOAL_MS = 100;
/** Reopened connections per attacker at most, as a multiple of what it holds. */
const REOPEN_FACTOR = 4;
/** An attacker reopens a connection the server let go after its 408 at once, a refused one after this. */
const REFUSED_RETRY_MS = clamp(process.env.LOAD_REFUSED_RETRY_MS, 0, 0, 60000);
/** A picture of the committed media, probed beside /api/versions: files are read on the threads that hash passwords. */
const PICTURE = '/uploads/courses/' + (fs.readdirSync(path.join(__dirname, '..', 'uploads', 'courses')).find((f) => f.endsWith('.jpg')) ?? 'none.jpg');

// ---------------------------------------------------------------- small helpers

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : '-');

function descriptorLimit(): number {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (m) return Number(m[1]);
  } catch {
    // not Linux
  }
  return 1024;
}

function openDescriptors(pid: number): number | null {
  try {
    return fs.readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return null;
  }
}

/** One request on a fresh connection from the given address; the time to its whole answer. */
function timedRequest(
  base: URL,
  o: { method?: string; path: string; body?: string; localAddress?: string; timeoutMs: number; agent?: http.Agent },
): Promise<{ status: number; ms: number; text: string; connectMs: number }> {
  return new Promise((resolve) => {
    const t0 = process.hrtime.bigint();
    const since = () => Number(process.hrtime.bigint() - t0) / 1e6;
    // The time to the connection's handshake, where the request made one of its own.
    let connectMs = NaN;
    const done = (status: number, text = '') => resolve({ status, ms: since(), text, connectMs });
    const headers: Record<string, string> = o.agent ? { Accept: 'application/json' } : { Accept: 'application/json', Connection: 'close' };
    if (o.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      headers['Content-Length'] = String(Buffer.byteLength(o.body));
    }
    const req = http.request(
      { host: base.hostname, port: base.port, method: o.method ?? 'GET', path: o.path, headers, agent: o.agent ?? false, localAddress: o.localAddress },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8')));
        res.on('error', () => done(-1));
      },
    );
    req.on('socket', (socket) => {
      if (!socket.connecting) return;
      socket.once('connect', () => (connectMs = since()));
    });
    req.setTimeout(o.timeoutMs, () => req.destroy(new Error('timeout')));
    req.on('error', (e: NodeJS.ErrnoException) => done(e.message === 'timeout' ? -2 : -1));
    req.end(o.body);
  });
}

const SIGNIN_BODY = JSON.stringify({ mobile: DemoAccount.mobile, email: DemoAccount.mobile, password: DemoAccount.password, devicename: 'load-test', device_type: 'app' });

// ---------------------------------------------------------------- roles of the child processes

interface IdleArgs {
  url: string;
  addresses: string[];
  count: number;
  untilMs: number;
  retryMs: number;
}

/** Holds `count` connections that never send a byte, reopening those the server closes, until untilMs. */
async function idleAttacker(a: IdleArgs): Promise<void> {
  const base = new URL(a.url);
  let opened = 0;
  let refused = 0;
  let timedOut = 0;
  let failed = 0;
  let open = 0;
  let maxOpen = 0;
  const maxOpens = a.count * REOPEN_FACTOR;
  const sockets = new Set<net.Socket>();
  let stopping = false;
  let i = 0;
  const connect = (): Promise<void> =>
    new Promise((resolve) => {
      if (stopping || opened >= maxOpens || Date.now() >= a.untilMs) return resolve();
      opened++;
      const socket = net.connect({ host: base.hostname, port: Number(base.port), localAddress: a.addresses[i++ % a.addresses.length], allowHalfOpen: true });
      sockets.add(socket);
      let connected = false;
      let connectedAt = 0;
      socket.once('connect', () => {
        connected = true;
        connectedAt = Date.now();
        open++;
        maxOpen = Math.max(maxOpen, open);
        resolve();
      });
      socket.on('error', () => {});
      const gone = () => {
        if (!sockets.delete(socket)) return;
        if (connected) open--;
        // Closed within a second: refused by the cap; later: let go after the header time.
        const timeout = connected && Date.now() - connectedAt >= 1000;
        if (!connected) failed++;
        else if (timeout) timedOut++;
        else refused++;
        if (!connected) resolve();
        socket.destroy();
        // An attacker reopens what it lost while its time and budget last: what timed out at
        // once, what was refused after a pause.
        if (!stopping && (timeout || a.retryMs > 0)) setTimeout(() => void connect(), timeout ? 0 : a.retryMs);
      };
      socket.on('end', gone);
      socket.on('close', gone);
    });
  // At most 200 connects in flight, so the system's accept queue is not what is measured.
  let next = 0;
  await Promise.all(
    Array.from({ length: 200 }, async () => {
      while (next < a.count && Date.now() < a.untilMs) {
        next++;
        await connect();
      }
    }),
  );
  await new Promise((r) => setTimeout(r, Math.max(0, a.untilMs - Date.now())));
  stopping = true;
  for (const s of sockets) s.destroy();
  process.stdout.write(JSON.stringify({ opened, maxOpen, refused, timedOut, failed }) + '\n');
}

interface SigninArgs {
  url: string;
  address: string;
  count: number;
}

/** Sends `count` sign-ins at once from one address. */
async function signinClient(a: SigninArgs): Promise<void> {
  const base = new URL(a.url);
  const results = await Promise.all(
    Array.from({ length: a.count }, () => timedRequest(base, { method: 'POST', path: '/api/login', body: SIGNIN_BODY, localAddress: a.address, timeoutMs: 120000 })),
  );
  process.stdout.write(JSON.stringify({ statuses: results.map((r) => r.status), times: results.map((r) => Math.round(r.ms)) }) + '\n');
}

// ---------------------------------------------------------------- the coordinator

function child(role: string, args: object): { proc: ChildProcess; result: Promise<unknown> } {
  const proc = spawn(process.execPath, ['--import', 'tsx', __filename, role, JSON.stringify(args)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  proc.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  const result = new Promise<unknown>((resolve, reject) => {
    proc.on('exit', (code) => {
      const line = out.trim().split('\n').pop();
      if (code === 0 && line) resolve(JSON.parse(line));
      else reject(new Error(`${role} exited with ${code}`));
    });
  });
  return { proc, result };
}

/** The server's longest event-loop delays, 50 ms apart, as its loop-delay reporter prints them. */
const loopDelays: { at: number; max: number }[] = [];

/** The longest loop delay of the server between two moments, and when it was. */
function loopDelay(from: number, to: number): string {
  let worst: { at: number; max: number } | null = null;
  for (const d of loopDelays) if (d.at >= from && d.at <= to + 50 && (!worst || d.max > worst.max)) worst = d;
  return worst ? `server event-loop delay at most ${ms(worst.max)} (at +${((worst.at - from) / 1000).toFixed(1)} s)` : 'server event-loop delay: not reported';
}

function startServer(): Promise<{ url: URL; pid: number; stop: () => Promise<void>; logLines: () => number }> {
  // LOAD_SERVER_ARGS adds Node options to the server alone (e.g. --cpu-prof --cpu-prof-dir=/tmp/prof).
  const extra = (process.env.LOAD_SERVER_ARGS ?? '').split(/\s+/).filter(Boolean);
  const args = [...extra, '--import', 'tsx', '--import', path.join(__dirname, 'loop-delay.ts'), path.join(__dirname, '..', 'main.ts')];
  const proc = spawn(process.execPath, args, {
    // No web export: this measures the API, not compressing bundles at start.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', VELMORA_TEST_MODE: '1', WEB_DIST: path.join(__dirname, 'no-export') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let lines = 0;
  proc.stderr!.on('data', (c: Buffer) => (lines += c.toString().split('\n').length - 1));
  return new Promise((resolve, reject) => {
    let out = '';
    let rest = '';
    let started = false;
    const timer = setTimeout(() => reject(new Error('server did not start within 60 s')), 60000);
    proc.stdout!.on('data', (c: Buffer) => {
      const got = (rest + c.toString()).split('\n');
      rest = got.pop() ?? '';
      for (const line of got) {
        const d = /^loop-delay (\d+) ([\d.]+)$/.exec(line);
        if (d) loopDelays.push({ at: Number(d[1]), max: Number(d[2]) });
        else out += line + '\n';
      }
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m && !started) {
        started = true;
        clearTimeout(timer);
        resolve({
          url: new URL(m[1]),
          pid: proc.pid!,
          logLines: () => lines,
          stop: () =>
            new Promise((done) => {
              if (proc.exitCode !== null) return done();
              proc.once('exit', () => done());
              proc.kill('SIGTERM');
            }),
        });
      }
    });
    proc.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

interface ProbeResult {
  times: number[];
  failures: number;
  slow: number;
  /** The picture's times, sorted; its failures. */
  picture: number[];
  pictureFailures: number;
  /** When the slow or failed probes were sent, in seconds from the probing's start. */
  slowAt: number[];
  /** For each slow or failed probe, how long its connection's handshake took. */
  slowConnectMs: number[];
  /** /api/versions on one kept-alive connection, as an app that is already connected asks it: times sorted, failures. */
  kept: number[];
  keptFailures: number;
}

// One connection kept open between probes: what it measures is the server's own delay, without
// the wait of a new connection in the system's queue behind the attackers' connects.
const keptAgent = new http.Agent({ keepAlive: true, maxSockets: 4 });

/** GET /api/versions (and the picture) from 127.0.0.1 every 50 ms until `untilMs` (a moment or a condition), each on a fresh connection. */
async function probe(base: URL, until: number | (() => boolean)): Promise<ProbeResult> {
  const over = typeof until === 'number' ? () => Date.now() >= until : until;
  const t0 = Date.now();
  const pending: Promise<{ status: number; ms: number; at: number; connectMs: number }>[] = [];
  const pictures: Promise<{ status: number; ms: number }>[] = [];
  const kept: Promise<{ status: number; ms: number }>[] = [];
  while (!over()) {
    const at = (Date.now() - t0) / 1000;
    pending.push(timedRequest(base, { path: '/api/versions', localAddress: '127.0.0.1', timeoutMs: PROBE_TIMEOUT_MS }).then((r) => ({ ...r, at })));
    pictures.push(timedRequest(base, { path: PICTURE, localAddress: '127.0.0.1', timeoutMs: PROBE_TIMEOUT_MS * 4 }));
    kept.push(timedRequest(base, { path: '/api/versions', localAddress: '127.0.0.1', timeoutMs: PROBE_TIMEOUT_MS, agent: keptAgent }));
    await new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
  }
  const results = await Promise.all(pending);
  const pics = await Promise.all(pictures);
  const keptResults = await Promise.all(kept);
  const times = results.filter((r) => r.status === 200).map((r) => r.ms).sort((a, b) => a - b);
  return {
    times,
    failures: results.filter((r) => r.status !== 200).length,
    slow: times.filter((t) => t >= GOAL_MS).length,
    picture: pics.filter((r) => r.status === 200).map((r) => r.ms).sort((a, b) => a - b),
    pictureFailures: pics.filter((r) => r.status !== 200).length,
    slowAt: results.filter((r) => r.status !== 200 || r.ms >= GOAL_MS).map((r) => r.at),
    slowConnectMs: results.filter((r) => r.status !== 200 || r.ms >= GOAL_MS).map((r) => r.connectMs),
    kept: keptResults.filter((r) => r.status === 200).map((r) => r.ms).sort((a, b) => a - b),
    keptFailures: keptResults.filter((r) => r.status !== 200).length,
  };
}

interface IdleSummary {
  opened: number;
  maxOpen: number;
  refused: number;
  timedOut: number;
  failed: number;
}

function idleAttack(url: URL, untilMs: number): { procs: ChildProcess[]; done: Promise<IdleSummary> } {
  const addresses = Array.from({ length: IDLE_ADDRESSES }, (_, k) => `127.0.0.${2 + k}`);
  // Each process holds as many sockets as its descriptor limit allows, with room to spare.
  const perProcess = Math.max(100, descriptorLimit() - 1000);
  const processes = Math.max(1, Math.ceil(IDLE / perProcess));
  const runs = Array.from({ length: processes }, (_, p) => {
    const share = Math.floor(IDLE / processes) + (p < IDLE % processes ? 1 : 0);
    const mine = addresses.filter((_, k) => k % processes === p);
    return child('idle', { url: url.href, addresses: mine.length ? mine : [addresses[p % addresses.length]], count: share, untilMs, retryMs: REFUSED_RETRY_MS } satisfies IdleArgs);
  });
  const done = Promise.all(runs.map((r) => r.result as Promise<IdleSummary>)).then((all) =>
    all.reduce((s, x) => ({ opened: s.opened + x.opened, maxOpen: s.maxOpen + x.maxOpen, refused: s.refused + x.refused, timedOut: s.timedOut + x.timedOut, failed: s.failed + x.failed })),
  );
  return { procs: runs.map((r) => r.proc), done };
}

interface SigninSummary {
  statuses: Map<number, number>;
  times: number[];
  seconds: number;
}

function signins(url: URL): { procs: ChildProcess[]; done: Promise<SigninSummary> } {
  const t0 = Date.now();
  const runs = Array.from({ length: SIGNIN_ADDRESSES }, (_, k) => {
    const count = Math.floor(SIGNINS / SIGNIN_ADDRESSES) + (k < SIGNINS % SIGNIN_ADDRESSES ? 1 : 0);
    return child('signin', { url: url.href, address: `127.0.1.${1 + k}`, count } satisfies SigninArgs);
  });
  const done = Promise.all(runs.map((r) => r.result as Promise<{ statuses: number[]; times: number[] }>)).then((all) => {
    const statuses = new Map<number, number>();
    for (const s of all.flatMap((x) => x.statuses)) statuses.set(s, (statuses.get(s) ?? 0) + 1);
    return { statuses, times: all.flatMap((x) => x.times).sort((a, b) => a - b), seconds: (Date.now() - t0) / 1000 };
  });
  return { procs: runs.map((r) => r.proc), done };
}

function report(name: string, p: ProbeResult, extra: string[]): boolean {
  const ok = p.failures === 0 && p.slow === 0;
  console.log(`\n${name}`);
  console.log(`  /api/versions, new connection: ${p.times.length + p.failures} probes, ${p.failures} failed, ${p.slow} at ${GOAL_MS} ms or more; p50 ${ms(percentile(p.times, 50))}, p99 ${ms(percentile(p.times, 99))}, max ${ms(p.times.at(-1) ?? NaN)}  ${ok ? 'OK' : 'GOAL MISSED'}`);
  console.log(`  /api/versions, kept-alive connection: ${p.kept.length + p.keptFailures} probes, ${p.keptFailures} failed, ${p.kept.filter((t) => t >= GOAL_MS).length} at ${GOAL_MS} ms or more; p50 ${ms(percentile(p.kept, 50))}, p99 ${ms(percentile(p.kept, 99))}, max ${ms(p.kept.at(-1) ?? NaN)}`);
  console.log(`  ${PICTURE}: ${p.picture.length + p.pictureFailures} probes, ${p.pictureFailures} failed; p50 ${ms(percentile(p.picture, 50))}, p99 ${ms(percentile(p.picture, 99))}, max ${ms(p.picture.at(-1) ?? NaN)}`);
  if (p.slowAt.length) console.log(`  slow or failed probes sent at ${p.slowAt.slice(0, 12).map((t) => `+${t.toFixed(1)} s`).join(', ')}${p.slowAt.length > 12 ? ' …' : ''}; their handshakes took ${p.slowConnectMs.slice(0, 12).map((t) => ms(t)).join(', ')}`);
  for (const line of extra) console.log(`  ${line}`);
  return ok;
}

async function coordinator(): Promise<void> {
  const server = await startServer();
  const children: ChildProcess[] = [];
  const fdNote = () => `server descriptors open: ${openDescriptors(server.pid) ?? '?'}`;
  try {
    const check = await timedRequest(server.url, { method: 'POST', path: '/api/login', body: SIGNIN_BODY, timeoutMs: 10000 });
    if (check.status !== 200) throw new Error(`the demo account does not sign in: ${check.status} ${check.text}`);
    console.log(`server ${server.url.origin} (pid ${server.pid}); ${IDLE} idle connections from ${IDLE_ADDRESSES} addresses (refused ones ${REFUSED_RETRY_MS ? `retried after ${REFUSED_RETRY_MS} ms` : 'not retried'}), ${SIGNINS} sign-ins from ${SIGNIN_ADDRESSES}; phases of ${PHASE_MS / 1000} s`);
    console.log(`descriptor limit of each process: ${descriptorLimit()}; ${fdNote()}`);
    const results: boolean[] = [];

    results.push(report('quiet (2 s)', await probe(server.url, Date.now() + 2000), [fdNote()]));

    {
      const from = Date.now();
      const until = Date.now() + PHASE_MS;
      const idle = idleAttack(server.url, until);
      children.push(...idle.procs);
      let peak = 0;
      const sampler = setInterval(() => (peak = Math.max(peak, openDescriptors(server.pid) ?? 0)), 250);
      const p = await probe(server.url, until);
      const s = await idle.done;
      clearInterval(sampler);
      results.push(report('idle connections', p, [`attackers: ${s.opened} opened, at most ${s.maxOpen} held at once, ${s.refused} refused, ${s.timedOut} let go after the header time, ${s.failed} not connected`, `server descriptors at most ${peak}; ${fdNote()}`, loopDelay(from, Date.now())]));
    }

    const signinReport = (s: SigninSummary) =>
      `sign-ins: ${[...s.statuses].map(([k, v]) => `${k < 0 ? 'no answer' : k}: ${v}`).join(', ')}; p50 ${ms(percentile(s.times, 50))}, max ${ms(s.times.at(-1) ?? NaN)}; all done in ${s.seconds.toFixed(1)} s`;

    {
      const start = Date.now();
      const run = signins(server.url);
      children.push(...run.procs);
      let finished = false;
      const s = run.done.finally(() => (finished = true));
      // Probe until the sign-ins are done (at most two phases long).
      const probing = probe(server.url, () => finished || Date.now() >= start + 2 * PHASE_MS);
      results.push(report('sign-ins', await probing, [signinReport(await s), fdNote(), loopDelay(start, Date.now())]));
    }

    {
      const from = Date.now();
      const until = Date.now() + PHASE_MS;
      const idle = idleAttack(server.url, until);
      children.push(...idle.procs);
      // The sign-ins start once the idle connections are in place.
      await new Promise((r) => setTimeout(r, Math.min(3000, PHASE_MS / 3)));
      const run = signins(server.url);
      children.push(...run.procs);
      const p = await probe(server.url, until);
      const [i, s] = await Promise.all([idle.done, run.done]);
      results.push(report('idle connections and sign-ins', p, [`attackers: ${i.opened} opened, ${i.refused} refused, ${i.timedOut} let go after the header time`, signinReport(s), fdNote(), loopDelay(from, Date.now())]));
    }

    await new Promise((r) => setTimeout(r, 1000));
    console.log(`\nafter: ${fdNote()}; ${server.logLines()} lines logged by the server`);
    if (results.some((ok) => !ok)) process.exitCode = 1;
  } finally {
    keptAgent.destroy();
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
    await server.stop();
  }
}

const [role, json] = process.argv.slice(2);
const main = role === 'idle' ? () => idleAttacker(JSON.parse(json) as IdleArgs) : role === 'signin' ? () => signinClient(JSON.parse(json) as SigninArgs) : coordinator;
main().then(
  () => {
    if (role) process.exit(0);
  },
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
