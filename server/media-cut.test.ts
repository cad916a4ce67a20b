import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { buildSeed } from './seed-data';
import { boot, call, NOW, type Booted } from './test-client';

const UPLOADS = path.join(__dirname, 'uploads');
const LONG = '/uploads/videos/lecture-long.mp4';
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Whether the body arrived whole, or the connection broke off. */
  complete: boolean;
  error: string | null;
}

/** A plain GET that keeps whatever arrives, even when the connection breaks mid-body. */
function get(base: string, p: string, headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = http.get(base + p, { headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      let error: string | null = null;
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('error', (e) => {
        error = e.message;
      });
      res.on('close', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts), complete: res.complete, error: error ?? (res.complete ? null : 'aborted') }),
      );
    });
    req.on('error', reject);
  });
}

describe('the cut-media fault', () => {
  let s: Booted;
  const whole = fs.readFileSync(path.join(UPLOADS, 'videos/lecture-long.mp4'));
  beforeAll(async () => {
    s = await boot({ uploadsDir: UPLOADS });
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    await call(s.url, '/__test/reset', { method: 'POST' });
  });
  const fault = (body: unknown) => call(s.url, '/__test/fault', { body });

  test.each([
    ['a whole-file request', {}, 0],
    ['a range request', { Range: 'bytes=1000000-' }, 1000000],
  ])('%s is broken off after the given bytes; a range from there brings the rest, equal to the file', async (_, headers, from) => {
    const cutAt = Math.floor(whole.length * 0.6) - from;
    expect((await fault({ mode: 'cut-media', afterBytes: cutAt, count: 1 })).status).toBe(200);

    const first = await get(s.url, LONG, headers);
    expect(first.status).toBe(from ? 206 : 200);
    // The headers promised the whole answer; the body stopped short and the client saw an error.
    expect(Number(first.headers['content-length'])).toBe(whole.length - from);
    expect(first.complete).toBe(false);
    expect(first.error).not.toBeNull();
    expect(first.body.length).toBe(cutAt);

    const saved = from + first.body.length;
    const rest = await get(s.url, LONG, { Range: `bytes=${saved}-` });
    expect(rest.status).toBe(206);
    expect(rest.headers['content-range']).toBe(`bytes ${saved}-${whole.length - 1}/${whole.length}`);
    expect(rest.complete).toBe(true);
    expect(sha(Buffer.concat([whole.subarray(0, from), first.body, rest.body]))).toBe(sha(whole));
  });

  test('count limits the cut answers; the API is untouched; none and reset clear it', async () => {
    await fault({ mode: 'cut-media', afterBytes: 100, count: 2 });
    expect((await call(s.url, '/api/versions')).status).toBe(200);
    const lengths = [];
    for (let i = 0; i < 3; i++) lengths.push((await get(s.url, LONG)).body.length);
    expect(lengths).toEqual([100, 100, whole.length]);

    await fault({ mode: 'cut-media', afterBytes: 100 });
    expect((await get(s.url, LONG)).body.length).toBe(100);
    await fault({ mode: 'none' });
    expect((await get(s.url, LONG)).complete).toBe(true);
    await fault({ mode: 'cut-media', afterBytes: 0 });
    const none = await get(s.url, LONG);
    expect([none.body.length, none.complete]).toEqual([0, false]);
    await call(s.url, '/__test/reset', { method: 'POST' });
    expect((await get(s.url, LONG)).complete).toBe(true);
  });

  test('a path prefix limits the cut to the files under it', async () => {
    await fault({ mode: 'cut-media', afterBytes: 10, pathPrefix: '/uploads/documents/' });
    expect((await get(s.url, LONG)).complete).toBe(true);
    const doc = await get(s.url, '/uploads/documents/handout.pdf');
    expect([doc.body.length, doc.complete]).toEqual([10, false]);
  });

  test.each([{}, { afterBytes: -1 }, { afterBytes: 1.5 }, { afterBytes: '10' }])('afterBytes %j is refused', async (extra) => {
    expect((await fault({ mode: 'cut-media', ...extra })).status).toBe(422);
    expect((await get(s.url, LONG)).complete).toBe(true);
  });
});

describe('the lecture to study offline', () => {
  test('is a visible, started lecture of a course the demo account is enrolled in, with a long video and a document that exist', () => {
    const seed = buildSeed(NOW);
    const lectures = seed.courses.flatMap((c) => c.sections.flatMap((sec) => sec.lectures.map((l) => ({ course: c.id, l }))));
    const found = lectures.filter(({ l }) => l.components.some((c) => c.type === 'video' && c.data.src === LONG));
    expect(found).toHaveLength(1);
    const { course, l } = found[0];
    expect(seed.enrolments.some((e) => e.user_id === 1 && e.item_type === 'course' && e.item_id === course)).toBe(true);
    expect(l.visible).toBe(1);
    expect(Date.parse(l.start_date!)).toBeLessThan(NOW.getTime());
    const doc = l.components.find((c) => c.type === 'document');
    expect(doc?.data.src).toMatch(/\.pdf$/);
    expect(fs.readFileSync(path.join(UPLOADS, String(doc!.data.src).replace('/uploads/', ''))).subarray(0, 5).toString()).toBe('%PDF-');
    const video = fs.readFileSync(path.join(UPLOADS, 'videos/lecture-long.mp4'));
    expect(video.length).toBeGreaterThanOrEqual(5 * 1024 * 1024);
    expect(video.subarray(4, 8).toString()).toBe('ftyp');
    // Its ids come after every other, so the earlier ids stay where the tests expect them.
    const ids = lectures.map((x) => x.l.id);
    expect(l.id).toBe(Math.max(...ids));
  });
});
