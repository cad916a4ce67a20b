import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { call } from './test-client';

// The start-up script as a user runs it: its own process, settings from the environment.

jest.setTimeout(60000);

/** The process and its "listening" line, once printed. */
async function start(env: Record<string, string>): Promise<{ child: ChildProcess; line: string }> {
  const { child, lines } = await startUntil(env, /listening/);
  return { child, line: lines.find((l) => l.includes('listening'))! };
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-main-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test('prints its address, seeds an empty file once, and keeps what was written across a restart', async () => {
  const env = { DB_PATH: path.join(dir, 'nested', 'demo.db') };
  const first = await start(env);
  try {
    expect(first.line).toMatch(/^Velmora demo backend listening on http:\/\/127\.0\.0\.1:\d+$/);
    const url = first.line.split(' ').pop()!;
    const body = { name: 'ماندگار', password: 'long-enough-1', c_password: 'long-enough-1', mobile: '09121234500' };
    expect((await call(url, '/api/register', { body })).status).toBe(200);
    // Test controls stay off unless asked for.
    expect((await call(url, '/__test/reset', { method: 'POST' })).status).toBe(404);
  } finally {
    await stop(first.child);
  }

  const second = await start(env);
  try {
    const url = second.line.split(' ').pop()!;
    const r = await call(url, '/api/login', { body: { mobile: '09121234500', password: 'long-enough-1' } });
    expect(r.status).toBe(200);
  } finally {
    await stop(second.child);
  }
});

test('test mode from the environment', async () => {
  const { child, line } = await start({ DB_PATH: ':memory:', VELMORA_TEST_MODE: '1' });
  try {
    expect((await call(line.split(' ').pop()!, '/__test/reset', { method: 'POST' })).status).toBe(200);
  } finally {
    await stop(child);
  }
});

/** Everything the process prints until its last start-up line has come. */
function startUntil(env: Record<string, string>, last: RegExp): Promise<{ child: ChildProcess; lines: string[] }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', VELMORA_TEST_MODE: '', HOST: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const lines = out.split('\n').filter(Boolean);
      if (lines.some((l) => last.test(l))) resolve({ child, lines });
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

test.each([
  ['with a web build, the last line names the app address', true, /^The app: http:\/\/127\.0\.0\.1:\d+\/ /],
  ['without one, it says the backend runs alone', false, /^No web build in .*: this is the backend alone/],
])('%s', async (_name, withBuild, last) => {
  const web = fs.mkdtempSync(path.join(dir, 'web-'));
  if (withBuild) fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  const { child, lines } = await startUntil({ DB_PATH: ':memory:', WEB_DIST: web }, last);
  try {
    expect(lines[lines.length - 1]).toMatch(last);
    if (withBuild) {
      const url = /^The app: (\S+)\//.exec(lines[lines.length - 1])![1];
      const page = await fetch(url + '/courses/1001');
      expect(await page.text()).toContain('<title>app</title>');
    }
  } finally {
    await stop(child);
  }
});
