import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { call } from './test-client';

// The start-up script as a user runs it: its own process, settings from the environment.

jest.setTimeout(60000);

function start(env: Record<string, string>): Promise<{ child: ChildProcess; line: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', VELMORA_TEST_MODE: '', HOST: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const line = out.split('\n').find((l) => l.includes('listening'));
      if (line) resolve({ child, line });
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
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
