import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The test command's browser finder, run as its own bash process with a PATH of stand-ins only,
// so each machine it may meet (browser present, root on Debian, neither) is set up here.

const script = path.join(__dirname, '..', 'scripts', 'ensure-chromium.sh');
const bash = fs.existsSync('/bin/bash') ? '/bin/bash' : 'bash';

let bin: string;
beforeEach(() => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-chromium-'));
});
afterEach(() => fs.rmSync(bin, { recursive: true, force: true }));

function tool(name: string, body: string): string {
  const file = path.join(bin, name);
  fs.writeFileSync(file, `#!${bash}\n${body}\n`, { mode: 0o755 });
  return file;
}

function run(env: Record<string, string> = {}) {
  const r = spawnSync(bash, [script], { env: { NODE_ENV: 'test', PATH: bin, ...env }, encoding: 'utf8' });
  return { code: r.status, out: r.stdout.trim(), err: r.stderr.trim() };
}

test.each([
  ['CHROMIUM_PATH names an executable', 'custom-browser', true],
  ['a chromium is on PATH', 'chromium', false],
  ['a chromium-browser is on PATH', 'chromium-browser', false],
])('%s: prints it and installs nothing', (_case, name, viaSetting) => {
  const browser = tool(name, 'exit 0');
  tool('apt-get', 'echo apt-get must not run >&2; exit 9');
  const r = run(viaSetting ? { CHROMIUM_PATH: browser } : {});
  expect(r).toEqual({ code: 0, out: browser, err: '' });
});

test('none found, as root with apt-get: installs Debian chromium, says so, and prints it', () => {
  tool('id', 'echo 0');
  const log = path.join(bin, 'apt.log');
  // The stand-in apt-get "installs" by putting a chromium on PATH.
  tool('apt-get', `echo "$*" >> ${log}; case "$*" in *install*) printf '#!${bash}\\nexit 0\\n' > ${bin}/chromium; /bin/chmod +x ${bin}/chromium ;; esac`);
  const r = run();
  expect(r.code).toBe(0);
  expect(r.out).toBe(path.join(bin, 'chromium'));
  expect(r.err).toMatch(/^No Chromium found for the browser journeys: installing Debian's chromium package/);
  expect(fs.readFileSync(log, 'utf8')).toMatch(/update -qq\n.*install -y -qq chromium/);
});

test.each([
  ['not root', 'echo 1000', true],
  ['root without apt-get', 'echo 0', false],
])('none found, %s: one clear line and a failure', (_case, id, withApt) => {
  tool('id', id);
  if (withApt) tool('apt-get', 'echo apt-get must not run >&2; exit 9');
  const r = run();
  expect(r.code).toBe(1);
  expect(r.out).toBe('');
  expect(r.err.split('\n')).toEqual([
    'The browser journeys need Chromium: install it (Debian/Ubuntu: apt-get install chromium, as root) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  ]);
});

test('a CHROMIUM_PATH that is not executable is named, not silently replaced', () => {
  tool('chromium', 'exit 0');
  const r = run({ CHROMIUM_PATH: path.join(bin, 'missing') });
  // A browser on PATH is still found; only with none at all is the bad setting the error.
  expect(r.out).toBe(path.join(bin, 'chromium'));
  fs.rmSync(path.join(bin, 'chromium'));
  const none = run({ CHROMIUM_PATH: path.join(bin, 'missing') });
  expect(none.code).toBe(1);
  expect(none.err).toBe(`CHROMIUM_PATH is set to ${path.join(bin, 'missing')}, which is not an executable file.`);
});
