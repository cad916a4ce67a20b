/*
 * Checks static file serving over real HTTP by comparing status, headers and bytes with files the
 * tests put on disk themselves. An export folder is filled before boot() is given it as distDir,
 * while uploads are written after boot(), because they live under the tmp folder it returns. Tests
 * in a suite share one server through `s`, so a test that needs a changing file writes its own and
 * leaves the shared fixtures alone; the last suite boots a server per case. Where the encoding on
 * the wire matters, requests go through rawGet, and decode turns the body back into the original
 * bytes.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chooseEncoding, COMPRESS_MIN_BYTES } from './compression';
import { IMMUTABLE } from './static';
import { boot, call, type Booted } from './test-client';

/**
 * The values repeat every 251 bytes, so a slice taken at a slightly wrong offset does not compare
 * equal: byte 100 is 100, while byte 900 is 900 - 753 = 147.
 */
const media = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

describe('uploads', () => {
  let s: Booted;
  beforeAll(async () => {
    s = await boot();
    const dir = path.join(s.tmp, 'uploads', 'media');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'clip.mp4'), media);
    // Ten arbitrary bytes are enough: the type is looked up from the extension, not from the
    // content.
    fs.writeFileSync(path.join(dir, 'نمونه.png'), media.subarray(0, 10));
    // This sits one level above the uploads folder. It has to exist, or a 404 for the climbing
    // paths below would prove nothing.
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

  // `to` is exclusive, as subarray wants it, whereas Content-Range names the last byte, hence `to
  // - 1`. An open end runs to byte 999; a suffix counts from the end, so `bytes=-10` starts at
  // 1000 - 10 = 990; an end past the file is clamped, so 5000 becomes 999.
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

  // An end past the file is clamped, but a start past it leaves nothing to send: 2000 >= 1000.
  test('a range past the end is a 416', async () => {
    const r = await fetch(s.url + '/uploads/media/clip.mp4', { headers: { Range: 'bytes=2000-' } });
    expect(r.status).toBe(416);
  });

  test('a Persian file name, percent-encoded', async () => {
    const r = await fetch(s.url + '/uploads/media/' + encodeURIComponent('نمونه.png'));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
  });

  // The climb is written plainly, with encoded dots and with encoded slashes. resolveUnder decodes
  // before it normalises, so `media/..%2F..%2Fsecret.txt` folds to `/secret.txt` and is looked for
  // inside the root, where there is no such file. The last path is an ordinary missing file and
  // has to give the same answer.
  test.each(['/uploads/../secret.txt', '/uploads/%2E%2E/secret.txt', '/uploads/media/..%2F..%2Fsecret.txt', '/uploads/media/missing.mp4'])(
    '%s is not served',
    async (p) => {
      const r = await call(s.url, p);
      expect(r.status).toBe(404);
      // Three of these paths contain the word themselves, so this also fails if the 404 body
      // repeats the requested path.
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

  describe('validators for resumed downloads', () => {
    const CLIP = '/uploads/media/clip.mp4';
    // Asks the server for the file's present validators, so the cases below can build on real
    // values without knowing the file's time.
    const validators = async () => {
      const r = await fetch(s.url + CLIP, { method: 'HEAD' });
      return { etag: r.headers.get('etag')!, lastModified: r.headers.get('last-modified')! };
    };

    test('a file has a strong ETag and its Last-Modified, on GET and HEAD alike; HEAD sends no body', async () => {
      const mtime = fs.statSync(path.join(s.tmp, 'uploads', 'media', 'clip.mp4')).mtime;
      const got = await fetch(s.url + CLIP);
      const head = await fetch(s.url + CLIP, { method: 'HEAD' });
      // No `W/` prefix, since If-Range needs strong comparison. The first half is the size in hex,
      // 3e8 for 1000 bytes, and the second the modification time in milliseconds.
      expect(got.headers.get('etag')).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
      expect(got.headers.get('last-modified')).toBe(mtime.toUTCString());
      expect(head.status).toBe(200);
      expect([head.headers.get('etag'), head.headers.get('last-modified')]).toEqual([got.headers.get('etag'), got.headers.get('last-modified')]);
      expect(head.headers.get('content-length')).toBe('1000');
      expect((await head.arrayBuffer()).byteLength).toBe(0);
      // Reads the GET body to its end, so that the response is finished and its connection can be
      // released.
      await got.arrayBuffer();
    });

    test('HEAD with a range tells the part without sending it', async () => {
      const r = await fetch(s.url + CLIP, { method: 'HEAD', headers: { Range: 'bytes=100-199' } });
      expect(r.status).toBe(206);
      expect(r.headers.get('content-range')).toBe('bytes 100-199/1000');
      // Both ends count: 199 - 100 + 1 = 100, the length of the part and not of the file.
      expect(r.headers.get('content-length')).toBe('100');
      expect((await r.arrayBuffer()).byteLength).toBe(0);
    });

    // A validator that holds keeps the range (206); one that does not drops it, and the whole file
    // comes with 200, never a 416. `"3e8-1"` has the right size but another time, so it shows that
    // both halves count. The weak form fails although its value is the same. A date must match to
    // the second, so even one second earlier fails, and `yesterday` parses to NaN.
    test.each([
      ['the current ETag', 206, (v: { etag: string }) => v.etag],
      ['the Last-Modified date', 206, (v: { lastModified: string }) => v.lastModified],
      ['another ETag', 200, () => '"3e8-1"'],
      ['the weak form of the ETag', 200, (v: { etag: string }) => `W/${v.etag}`],
      ['an earlier date', 200, (v: { lastModified: string }) => new Date(Date.parse(v.lastModified) - 1000).toUTCString()],
      ['a validator that is neither', 200, () => 'yesterday'],
    ])('If-Range with %s answers %i', async (_name, status, make) => {
      const ifRange = make(await validators());
      const r = await fetch(s.url + CLIP, { headers: { Range: 'bytes=900-', 'If-Range': ifRange } });
      expect(r.status).toBe(status);
      const body = Buffer.from(await r.arrayBuffer());
      if (status === 206) {
        expect(r.headers.get('content-range')).toBe('bytes 900-999/1000');
        expect(body.equals(media.subarray(900))).toBe(true);
      } else {
        expect(r.headers.get('content-range')).toBeNull();
        expect(body.equals(media)).toBe(true);
      }
    });

    // The length goes from 600 to 800 bytes, so the tag changes through its size half even if both
    // writes fall in the same millisecond.
    test('a file replaced on disk gets a new ETag, and a resume with the old one gets the whole new file', async () => {
      const file = path.join(s.tmp, 'uploads', 'media', 'changing.bin');
      fs.writeFileSync(file, media.subarray(0, 600));
      const first = await fetch(s.url + '/uploads/media/changing.bin', { headers: { Range: 'bytes=0-299' } });
      const oldTag = first.headers.get('etag')!;
      expect(first.status).toBe(206);
      await first.arrayBuffer();
      // Buffer.from copies first because reverse works in place, and subarray shares memory with
      // `media`: without the copy, the fixture of the other tests would be reversed too.
      const fresh = Buffer.from(media.subarray(0, 800)).reverse();
      fs.writeFileSync(file, fresh);
      // The client holds bytes 0-299 of the old file. Honouring the range would join them to bytes
      // 300-799 of the new one, so all 800 bytes must come instead.
      const resumed = await fetch(s.url + '/uploads/media/changing.bin', { headers: { Range: 'bytes=300-', 'If-Range': oldTag } });
      expect(resumed.status).toBe(200);
      expect(resumed.headers.get('etag')).not.toBe(oldTag);
      expect(Buffer.from(await resumed.arrayBuffer()).equals(fresh)).toBe(true);
    });

    // A browser lets a script on another origin read these response headers only if they are
    // exposed. Both patterns also fix the order and the case of the names, so reordering the
    // server's lists fails here.
    test('an app on another origin may send Range and If-Range and read the validators', async () => {
      const pre = await fetch(s.url + CLIP, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'range, if-range' } });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-headers')).toMatch(/\bRange\b.*\bIf-Range\b/);
      const r = await fetch(s.url + CLIP, { method: 'HEAD', headers: { Origin: 'http://localhost:8081' } });
      expect(r.headers.get('access-control-expose-headers')).toMatch(/ETag.*Last-Modified.*Content-Range/);
    });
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
  // The server is closed before its folder goes, so no request can still be reading from it.
  afterAll(async () => {
    await s.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // `/SchoolTabs/home` names no file in the export; it is a route inside the app, so it gets
  // index.html with status 200.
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
    // Unlike an app route, a missing script must not fall back to index.html, or the browser would
    // receive HTML where it expects JavaScript.
    expect((await fetch(s.url + '/_expo/static/js/missing.js')).status).toBe(404);
    expect((await call(s.url, '/api/versions')).json.success).toBe(true);
  });
});

/** A request with exactly the headers given, and the body as it came over the wire. */
function rawGet(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // fetch would add its own Accept-Encoding and unpack the body unasked. http.request does
  // neither, so a test can leave the header out and compare Content-Length with the bytes
  // received.
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Bytes that are not in the named encoding make zlib throw, so a wrong Content-Encoding label
 * fails the test. Without an encoding the body is returned untouched.
 */
function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('chooseEncoding', () => {
  // null means the body goes out uncompressed. Between equal weights br wins, whatever the order
  // in the header; otherwise the higher q does, so 0.8 for gzip beats 0.2 for br. A q of 0 refuses
  // an encoding, `*` stands for br as well, and an encoding named outright is not affected by
  // `*;q=0`.
  test.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
    ['BR', 'br'],
  ])('%s gives %s', (header, want) => {
    expect(chooseEncoding(header)).toBe(want);
  });
});

describe('the web export, compressed and cached', () => {
  let s: Booted;
  let dist: string;
  // 32 hex digits; exportCacheControl takes a name as hashed from 20 on.
  const hash = '3bc5fb2ffcc62a03bc720af36f73f8fc';
  const bundlePath = `/_expo/static/js/web/index-${hash}.js`;
  // 400 nearly identical functions, 12578 bytes together, so that compression has plenty to gain.
  const bundle = Buffer.from(Array.from({ length: 400 }, (_, i) => `function f${i}(a){return a+${i}}`).join(';\n'));
  const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 7)]);
  const video = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 253));

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    // Makes the parent folders first. path.join keeps a leading slash under `dist`, so
    // `bundlePath` serves both as URL and as file name.
    const put = (rel: string, body: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
      fs.writeFileSync(path.join(dist, rel), body);
    };
    // The padding here and in the files below lifts them over COMPRESS_MIN_BYTES; a smaller file
    // goes out raw, and the tests expecting br would fail.
    put('index.html', '<!doctype html><title>app</title>' + ' '.repeat(2000));
    put(bundlePath, bundle);
    put(`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${hash}.wasm`, wasm);
    put(`assets/src/assets/fonts/Vazirmatn-Regular.${hash}.woff2`, Buffer.alloc(3000, 1));
    put(`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${hash}@2x.png`, Buffer.alloc(10, 2));
    put('metadata.json', JSON.stringify({ version: 0, bundler: 'metro', padding: 'x'.repeat(2000) }));
    put('sw.js', 'self.addEventListener("fetch", () => undefined);' + ' '.repeat(2000));
    put('manifest.webmanifest', JSON.stringify({ name: 'app', start_url: '/', padding: 'x'.repeat(2000) }));
    s = await boot({ distDir: dist });
    // Here `media` is a folder and hides the byte buffer of the same name at the top.
    const media = path.join(s.tmp, 'uploads', 'videos');
    fs.mkdirSync(media, { recursive: true });
    fs.writeFileSync(path.join(media, 'intro.mp4'), video);
  });
  afterAll(async () => {
    await s.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  test.each<[string, string | null]>([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', null],
    ['identity', null],
  ])('a bundle asked with Accept-Encoding "%s" comes back %s, decoding to the same bytes', async (accept, want) => {
    // An empty `accept` sends no header at all, so that row covers a client that does not mention
    // encodings.
    const r = await rawGet(s.url + bundlePath, accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(want ?? undefined);
    // Expected on the raw answers too: a shared cache must not hand a compressed copy to a client
    // that asked for none, or the reverse.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    // Below about 4192 bytes, which shows that the body really shrank and was not just labelled.
    if (want) expect(r.body.length).toBeLessThan(bundle.length / 3);
    expect(decode(r.body, want ?? undefined).equals(bundle)).toBe(true);
  });

  test('the wasm is compressed too and keeps its type; HEAD tells the compressed length without a body', async () => {
    const r = await rawGet(s.url + `/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${hash}.wasm`, { 'Accept-Encoding': 'br' });
    expect(r.headers['content-type']).toBe('application/wasm');
    expect(decode(r.body, r.headers['content-encoding']).equals(wasm)).toBe(true);
    expect(r.headers['content-encoding']).toBe('br');
    const head = await rawGet(s.url + bundlePath, { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-encoding']).toBe('br');
    // Compresses the bundle again at quality 11 to learn the expected length, so changing the
    // server's brotli settings can fail this line even when the content is right.
    expect(Number(head.headers['content-length'])).toBe(zlib.brotliCompressSync(bundle, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length);
  });

  // 3000 equal bytes would shrink to almost nothing, so the full length shows that the type
  // decides here, not the size.
  test('a font already compressed goes out as it is', async () => {
    const r = await rawGet(s.url + `/assets/src/assets/fonts/Vazirmatn-Regular.${hash}.woff2`, { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-type']).toBe('font/woff2');
    expect(r.body.length).toBe(3000);
  });

  test.each<[string, string]>([
    [bundlePath, IMMUTABLE],
    [`/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${hash}.wasm`, IMMUTABLE],
    [`/assets/src/assets/fonts/Vazirmatn-Regular.${hash}.woff2`, IMMUTABLE],
    [`/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${hash}@2x.png`, IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/SchoolTabs/home', 'no-cache'],
    ['/metadata.json', 'public, max-age=300'],
    // The browser compares the worker with the server's at every load: a kept copy would hold back a deploy.
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'public, max-age=300'],
  ])('%s is cached as "%s"', async (p, cache) => {
    const r = await rawGet(s.url + p, { 'Accept-Encoding': 'br' });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cache);
  });

  test.each([
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ])('%s goes out as %s, compressed, with no page policy of its own', async (p, type) => {
    const r = await rawGet(s.url + p, { 'Accept-Encoding': 'br' });
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['content-encoding']).toBe('br');
    expect(r.headers['content-security-policy']).toBeUndefined();
    // A worker's default scope is the folder it is served from; at the root that is already the
    // whole app, so no header has to widen it.
    expect(r.headers['service-worker-allowed']).toBeUndefined();
  });

  test('index.html is asked again every time and answers 304 while it has not changed', async () => {
    const first = await rawGet(s.url + '/', { 'Accept-Encoding': 'br' });
    expect(first.headers['content-encoding']).toBe('br');
    const etag = first.headers.etag!;
    expect(etag).toBeTruthy();
    // The tag is sent back exactly as received, because the server compares the two as plain
    // strings.
    const again = await rawGet(s.url + '/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const other = await rawGet(s.url + '/', { 'Accept-Encoding': 'br', 'If-None-Match': 'W/"something-else"' });
    expect(other.status).toBe(200);
  });

  test('a file changed on disk is compressed anew, not served from the old copy', async () => {
    const file = path.join(dist, 'changing.js');
    fs.writeFileSync(file, 'var one = 1;'.repeat(200));
    const before = await rawGet(s.url + '/changing.js', { 'Accept-Encoding': 'gzip' });
    expect(decode(before.body, 'gzip').toString()).toBe('var one = 1;'.repeat(200));
    fs.writeFileSync(file, 'var two = 2;;'.repeat(300));
    // Moves the time five seconds ahead, so that it differs from the first version's even where
    // both writes get the same timestamp. The size differs as well, 2400 against 3900 bytes.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const after = await rawGet(s.url + '/changing.js', { 'Accept-Encoding': 'gzip' });
    expect(decode(after.body, 'gzip').toString()).toBe('var two = 2;;'.repeat(300));
  });

  // Offsets count bytes of the raw file, so a range is never cut from a compressed copy. The end
  // is inclusive: 100-1099 is 1000 bytes, the same as subarray(100, 1100).
  test.each([
    ['a video', '/uploads/videos/intro.mp4', video],
    ['a bundle', bundlePath, bundle],
  ])('a range request for %s still answers 206 with the raw bytes, even when brotli is taken', async (_name, p, whole) => {
    const r = await rawGet(s.url + p, { Range: 'bytes=100-1099', 'Accept-Encoding': 'gzip, deflate, br' });
    expect(r.status).toBe(206);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-range']).toBe(`bytes 100-1099/${whole.length}`);
    expect(r.body.equals(whole.subarray(100, 1100))).toBe(true);
  });

  test('a JSON answer above the threshold is compressed and decodes to the same answer; a small one is not', async () => {
    const list = '/api/v2/courses?limit=10&page=1&pricing_plans=true&section_lectures=true&authors=true&school=true';
    const plain = await rawGet(s.url + list);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the loop below: an answer under the threshold would not be compressed, and the cause
    // would be harder to see there.
    expect(plain.body.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    for (const [accept, want] of [['br', 'br'], ['gzip', 'gzip']] as const) {
      const r = await rawGet(s.url + list, { 'Accept-Encoding': accept });
      expect(r.headers['content-encoding']).toBe(want);
      expect(r.headers.vary).toBe('Accept-Encoding');
      expect(r.headers['cache-control']).toBe('no-store');
      expect(r.body.length).toBeLessThan(plain.body.length);
      // The three answers come from separate requests, so this also relies on the list holding
      // nothing that changes from one request to the next.
      expect(JSON.parse(decode(r.body, want).toString())).toEqual(JSON.parse(plain.body.toString()));
    }
    const small = await rawGet(s.url + '/api/v2/nowhere', { 'Accept-Encoding': 'br' });
    expect(small.status).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString()).success).toBe(false);
  });
});

describe('compressing the export when the server starts', () => {
  const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const bundle = Buffer.from(Array.from({ length: 300 }, (_, i) => `var v${i} = ${i};`).join('\n'));
  // A whole second, so that the file's time can be set back exactly.
  const stamp = new Date('2026-01-01T00:00:00.000Z');

  // The file is overwritten with spaces between the start and the first request. With the option
  // on, the copy made earlier still holds the bundle; with it off nothing has been compressed yet,
  // so the spaces come back.
  test.each([
    ['asked for, the copy made at start is the one served', true, bundle],
    ['not asked for (the default), the first request compresses what is there then', false, Buffer.alloc(bundle.length, 0x20)],
  ])('%s', async (_case, atStart, want) => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    const file = path.join(dist, bundlePath);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(file, bundle);
    // The time is fixed before the server starts, so that a copy made at start is recorded under a
    // time that can be restored later.
    fs.utimesSync(file, stamp, stamp);
    const s = await boot({ distDir: dist, compressExportAtStart: atStart });
    try {
      // The overwrite must wait for this, or the compression at start might read the new bytes and
      // the first case would fail.
      await s.exportCompressed;
      // Other bytes of the same size and time: only a copy made before this point still holds the first ones.
      fs.writeFileSync(file, Buffer.alloc(bundle.length, 0x20));
      // Writing gave the file a new time. Unless it is set back, the early copy would count as
      // outdated and the first case would receive spaces.
      fs.utimesSync(file, stamp, stamp);
      const r = await rawGet(s.url + bundlePath, { 'Accept-Encoding': 'br' });
      expect(r.headers['content-encoding']).toBe('br');
      expect(decode(r.body, 'br').equals(want)).toBe(true);
    } finally {
      // In a finally block because every case has its own server and folder, which must go even
      // when an expectation fails.
      await s.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
