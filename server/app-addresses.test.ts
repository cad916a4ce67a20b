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

describe('the invitation’s download address', () => {
  let bare: Booted;
  beforeAll(async () => {
    bare = await boot();
  });
  afterAll(async () => bare.close());

  // With the web build served and without one: the address is never the app's not-found view nor a 404.
  test.each([
    ['beside the web build', () => s.url],
    ['without a web build', () => bare.url],
  ])('%s it is a Persian page that opens the app and says how to install it', async (_n, base) => {
    const r = await fetch(base() + '/soranek.apk', { headers: page });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(r.headers.get('x-frame-options')).toBe('DENY');
    const html = await r.text();
    expect(html).toContain('<html lang="fa" dir="rtl">');
    expect(html).toContain('<a class="open" href="/">باز کردن اپلیکیشن</a>');
    expect(html).toContain('افزودن به صفحه اصلی');
    expect(html).toContain('Expo Go');
    expect(html).not.toContain('<script');
  });

  test('a HEAD is answered like the GET; other methods are refused', async () => {
    const head = await fetch(s.url + '/soranek.apk', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect((await fetch(s.url + '/soranek.apk', { method: 'POST' })).status).toBe(405);
  });
});
