import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { boot, type Booted } from './test-client';

// Every address of the app is answered with the web build, so a shared or reloaded link opens it.
let s: Booted;
let dist: string;
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), 'app');
  s = await boot({ distDir: dist });
});
afterAll(async () => {
  await s.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const page = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

test.each(['/courses/5', '/courses/5/plans', '/courses/5/lectures/9', '/webinars/3/plans', '/search?q=%D8%B1%DB%8C', '/search?hashtag=2', '/market/authors', '/authors/3.5'])(
  '%s is the app',
  async (address) => {
    const r = await fetch(s.url + address, { headers: page });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await r.text()).toBe('app');
  },
);

test('a missing file that is not a page stays a 404', async () => {
  expect((await fetch(s.url + '/_expo/static/js/missing.js')).status).toBe(404);
  expect((await fetch(s.url + '/missing.png', { headers: { Accept: 'image/avif,image/webp,*/*' } })).status).toBe(404);
});
