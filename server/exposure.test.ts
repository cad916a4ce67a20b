import http from 'node:http';
import { DemoAccount, type Seed } from './seed-types';
import { boot, call, login, NOW, type Booted } from './test-client';
import { buildFixture } from './test-fixture';

// What another site's page can make a browser do to this server, and what an unknown id and a
// hidden one give away: over real HTTP.

const MIN = 60 * 1000;
const iso = (t: number) => new Date(t).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
const POOR = { mobile: '09120000004', password: 'poor-user-pass' };

/** The fixture with a hidden webinar (lecture 3007, the poor user enrolled) and an online school 63 without entries. */
function seed(at: Date): Seed {
  const s = buildFixture(at);
  const now = at.getTime();
  s.webinars.push({
    ...s.webinars[1],
    id: 203,
    title: 'وبینار پنهان',
    visible: 0,
    plans: [{ id: 2003, name: 'پلن', subtitle: null, type: 'free', freq: 'unlimited', price: 0, currency_code: 'toman', coin_price: 0 }],
    lectures: [{ id: 3007, title: 'پنهان', start_date: iso(now + 5 * MIN), end_date: iso(now + 65 * MIN), author_ids: [], stage_ids: [] }],
  });
  s.enrolments.push({ user_id: 4, item_type: 'webinar', item_id: 203, plan_id: 2003, created_at: iso(now - MIN) });
  return s;
}

/** A request with exactly these headers (fetch adds its own Origin and fetch metadata rules). */
function raw(base: string, path: string, method: string, headers: Record<string, string>, body = ''): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: u.hostname, port: u.port, path, method, headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) }, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

let s: Booted;
beforeAll(async () => {
  s = await boot({ seed });
});
afterAll(() => s.close());
beforeEach(async () => {
  await call(s.url, '/__test/reset', { method: 'POST' });
});

const status = (token: string) => (s.db.prepare('SELECT status FROM payments WHERE token = ?').get(token) as { status: string }).status;
const enrolledIn103 = () => (s.db.prepare("SELECT COUNT(*) AS n FROM enrolments WHERE user_id = 1 AND item_kind = 'course' AND item_id = 103").get() as { n: number }).n;

describe('posts from other sites', () => {
  const payLink = async () => (await call(s.url, '/api/v2/pay/1003', { token: await login(s.url) })).json.data.pay_link as string;
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

  test.each([
    ['a foreign Origin', { Origin: 'http://evil.example' }],
    ['the opaque origin "null"', { Origin: 'null' }],
    ['a look-alike of our host on another port', { Origin: 'http://127.0.0.1:1' }],
    ['cross-site fetch metadata without an Origin', { 'Sec-Fetch-Site': 'cross-site' }],
    ['same-site fetch metadata (another host of the same site)', { 'Sec-Fetch-Site': 'same-site', Origin: 'http://shop.127.0.0.1' }],
  ])('confirming a payment with %s is refused: the payment stays pending and nothing is enrolled', async (_name, headers) => {
    const link = await payLink();
    const token = link.split('/').pop()!;
    for (const action of ['confirm', 'cancel']) {
      const r = await raw(s.url, `/pay/${token}/${action}`, 'POST', { ...form, ...headers }, 'x=1');
      expect(r.status).toBe(403);
      expect(r.headers['content-type']).toMatch(/text\/html/);
      expect(r.text).toMatch(/[\u0600-\u06FF]/);
    }
    expect(status(token)).toBe('pending');
    expect(enrolledIn103()).toBe(0);
  });

  test.each([
    ['its own origin', (url: string) => ({ Origin: new URL(url).origin, 'Sec-Fetch-Site': 'same-origin' })],
    ['no Origin and no fetch metadata (a phone, an old browser)', () => ({})],
    ['fetch metadata "none" (typed by the user)', () => ({ 'Sec-Fetch-Site': 'none' })],
    // What a browser sends for a page's own form post under a referrer policy of no-referrer.
    ['same-origin fetch metadata with an opaque Origin', () => ({ 'Sec-Fetch-Site': 'same-origin', Origin: 'null' })],
  ])('the page itself confirms: %s', async (_name, headers) => {
    const link = await payLink();
    const token = link.split('/').pop()!;
    const r = await raw(s.url, `/pay/${token}/confirm`, 'POST', { ...form, ...headers(s.url) }, '');
    expect(r.status).toBe(200);
    expect(status(token)).toBe('payed');
    expect(enrolledIn103()).toBe(1);
  });

  test('a foreign text/plain post to the test clock is refused and the clock does not move', async () => {
    const r = await raw(s.url, '/__test/clock', 'POST', { Origin: 'http://evil.example', 'Content-Type': 'text/plain' }, JSON.stringify({ now: '2031-01-01T00:00:00.000Z' }));
    expect(r.status).toBe(403);
    expect(JSON.parse(r.text)).toMatchObject({ success: false, message: expect.stringMatching(/[\u0600-\u06FF]/) });
    for (const p of ['/__test/reset', '/__test/fault']) expect((await raw(s.url, p, 'POST', { 'Sec-Fetch-Site': 'cross-site', 'Content-Type': 'text/plain' }, '{"mode":"drop"}')).status).toBe(403);
    // The present is still the test's: a pay link made now carries its time.
    const made = await call(s.url, '/api/v2/pay/1003', { token: await login(s.url) });
    expect(made.status).toBe(200);
    expect(made.json.data.payment.created_at.slice(0, 16)).toBe(NOW.toISOString().slice(0, 16));
  });

  test('the pay and meeting pages and the test controls carry no CORS header; the API keeps it', async () => {
    const link = await payLink();
    // The page's own posts carry their Origin; other sites never see its address as a referrer.
    expect((await fetch(link)).headers.get('referrer-policy')).toBe('same-origin');
    for (const url of [link, `${s.url}/meeting/3001`]) expect((await fetch(url)).headers.get('access-control-allow-origin')).toBeNull();
    const control = await raw(s.url, '/__test/clock', 'POST', { 'Content-Type': 'application/json' }, '{"now":null}');
    expect(control.status).toBe(200);
    expect(control.headers['access-control-allow-origin']).toBeUndefined();
    expect((await fetch(`${s.url}/api/versions`)).headers.get('access-control-allow-origin')).toBe('*');
  });

  test('the API is not refused for a foreign Origin: it needs the bearer token, which no other site has', async () => {
    const r = await raw(s.url, '/api/login', 'POST', { Origin: 'http://localhost:8081', 'Content-Type': 'application/json' }, JSON.stringify({ mobile: DemoAccount.mobile, email: DemoAccount.mobile, password: DemoAccount.password }));
    expect(r.status).toBe(200);
  });
});

describe('hidden and offline records answer as unknown ones', () => {
  const entries = () => (s.db.prepare('SELECT COUNT(*) AS n FROM school_coins').get() as { n: number }).n;

  test.each([
    ['an offline school', 62, 404],
    ['an unknown school', 9999, 404],
    ['an online school', 63, 200],
  ])('the school-coin entry of %s', async (_name, schoolId, expected) => {
    const before = entries();
    const r = await call(s.url, `/api/v2/user/${schoolId}/school-coin`, { token: await login(s.url) });
    expect(r.status).toBe(expected);
    expect(entries()).toBe(before + (expected === 200 ? 1 : 0));
    if (expected === 404) expect(r.json).toEqual({ success: false, message: expect.stringMatching(/[\u0600-\u06FF]/) });
  });

  test("joining a hidden webinar's lecture answers exactly as an unknown lecture; those enrolled in it still join", async () => {
    const token = await login(s.url);
    const hidden = await call(s.url, '/api/v2/join-webinar/3007', { token });
    const unknown = await call(s.url, '/api/v2/join-webinar/9999', { token });
    expect(hidden.status).toBe(404);
    expect(hidden.json).toEqual(unknown.json);
    // A visible webinar one is not enrolled in still says so.
    expect((await call(s.url, '/api/v2/join-webinar/3006', { token })).status).toBe(403);
    const enrolled = await call(s.url, '/api/v2/join-webinar/3007', { token: await login(s.url, POOR.mobile, POOR.password) });
    expect(enrolled.status).toBe(200);
    expect(enrolled.json.data.link).toContain('/meeting/3007?grant=');
  });
});
