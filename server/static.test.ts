import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { boot, call, type Booted } from './test-client';

const media = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

describe('uploads', () => {
  let s: Booted;
  beforeAll(async () => {
    s = await boot();
    const dir = path.join(s.tmp, 'uploads', 'media');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'clip.mp4'), media);
    fs.writeFileSync(path.join(dir, 'نمونه.png'), media.subarray(0, 10));
    fs.writeFileSync(path.join(s.tmp, 'secret.txt'), 'secret');
  });
  afterAll(() => s.close());

  test('a whole file with its type', async () => {
    const r = await fetch(s.url + '/uploads/media/clip.mp4');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('video/mp4');
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await r.arrayBuffer()).equals(media)).toBe(true);
  });

  test.each([
    ['bytes=100-199', 100, 200],
    ['bytes=990-', 990, 1000],
    ['bytes=-10', 990, 1000],
    ['bytes=900-5000', 900, 1000],
  ])('range %s', async (range, from, to) => {
    const r = await fetch(s.url + '/uploads/media/clip.mp4', { headers: { Range: range } });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(`bytes ${from}-${to - 1}/1000`);
    expect(Buffer.from(await r.arrayBuffer()).equals(media.subarray(from, to))).toBe(true);
  });

  test('a range past the end is a 416', async () => {
    const r = await fetch(s.url + '/uploads/media/clip.mp4', { headers: { Range: 'bytes=2000-' } });
    expect(r.status).toBe(416);
  });

  test('a Persian file name, percent-encoded', async () => {
    const r = await fetch(s.url + '/uploads/media/' + encodeURIComponent('نمونه.png'));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
  });

  test.each(['/uploads/../secret.txt', '/uploads/%2E%2E/secret.txt', '/uploads/media/..%2F..%2Fsecret.txt', '/uploads/media/missing.mp4'])(
    '%s is not served',
    async (p) => {
      const r = await call(s.url, p);
      expect(r.status).toBe(404);
      expect(r.text).not.toContain('secret');
    },
  );

  test('cross-origin preflight is allowed for the app in development', async () => {
    const r = await fetch(s.url + '/api/v2/user', { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'authorization' } });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  test('without a web export, HEAD / still answers 200', async () => {
    expect((await fetch(s.url + '/', { method: 'HEAD' })).status).toBe(200);
  });
});

describe('the web export', () => {
  let s: Booted;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), 'app');
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dist, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    fs.writeFileSync(path.join(dist, 'font.woff2'), 'w');
    s = await boot({ distDir: dist });
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  test.each([
    ['/', 'text/html; charset=utf-8', 'app'],
    ['/SchoolTabs/home', 'text/html; charset=utf-8', 'app'],
    ['/_expo/static/js/entry.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/font.woff2', 'font/woff2', 'w'],
  ])('%s', async (p, type, body) => {
    const r = await fetch(s.url + p);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(await r.text()).toBe(body);
  });

  test('wasm type, HEAD /, a missing asset, and the API beside it', async () => {
    expect((await fetch(s.url + '/sqlite.wasm')).headers.get('content-type')).toBe('application/wasm');
    expect((await fetch(s.url + '/', { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(s.url + '/_expo/static/js/missing.js')).status).toBe(404);
    expect((await call(s.url, '/api/versions')).json.success).toBe(true);
  });
});
