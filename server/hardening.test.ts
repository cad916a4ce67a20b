import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { normalizeMobile } from './mobile';
import { DemoAccount, type Seed } from './seed-types';
import { boot, call, login, NOW, type Booted } from './test-client';
import { buildFixture } from './test-fixture';

// The backend under abuse: each block holds the forms a hostile client sent, over real HTTP.

const MIN = 60 * 1000;
const DAY = 24 * 60 * MIN;
const iso = (t: number) => new Date(t).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
const persian = expect.stringMatching(/[\u0600-\u06FF]/);

/** The fixture plus what these cases need: a second purchase plan, a hidden webinar, an offline school's course. */
function seed(at: Date): Seed {
  const s = buildFixture(at);
  const now = at.getTime();
  const plan = (id: number, price: number) => ({ id, name: `پلن ${id}`, subtitle: null, type: 'purchase' as const, freq: 'unlimited' as const, price, currency_code: 'toman', coin_price: 0 });
  s.courses.find((c) => c.id === 103)!.plans.push(plan(1013, 350000));
  s.courses.find((c) => c.id === 102)!.plans.push(plan(1022, 90000));
  s.courses.find((c) => c.id === 104)!.sections = [
    { id: 403, title: 'فصل پنهان', lectures: [{ id: 5006, title: 'پیش نمایش پنهان', type: 'recorded', visible: 1, preview: 1, duration: 5, start_date: null, components: [] }] },
  ];
  s.courses.push({ ...s.courses.find((c) => c.id === 106)!, id: 108, school_id: 62, title: 'دوره آموزشگاه خاموش', plans: [{ ...plan(1008, 0), type: 'free' }], sections: [] });
  s.webinars.push({
    ...s.webinars[1],
    id: 203,
    title: 'وبینار پنهان',
    visible: 0,
    plans: [{ ...plan(2003, 0), type: 'free' }],
    lectures: [{ id: 3007, title: 'پنهان', start_date: iso(now + 5 * MIN), end_date: iso(now + 65 * MIN), author_ids: [], stage_ids: [] }],
  });
  return s;
}

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: any;
}

/** A request with exactly the headers and body given (fetch will not send a Host of our choosing). */
function raw(base: string, pathAndQuery: string, o: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}): Promise<RawReply> {
  const u = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: u.hostname, port: u.port, path: pathAndQuery, method: o.method ?? 'GET', headers: o.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    req.on('error', reject);
    req.end(o.body);
  });
}

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

let s: Booted;
beforeAll(async () => {
  s = await boot({ seed });
});
afterAll(() => s.close());
beforeEach(async () => {
  await call(s.url, '/__test/reset', { method: 'POST' });
});

const count = (sql: string, ...params: unknown[]) => (s.db.prepare(sql).get(...params) as { n: number }).n;
const ids = (r: { json: { data: { id: number }[] } }) => r.json.data.map((x) => x.id);

describe('a cut-short upload', () => {
  const B = 'velmoraCutShort';
  const part = (name: string, file: string, type: string, content: Buffer) =>
    Buffer.concat([Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="${name}"; filename="${file}"\r\nContent-Type: ${type}\r\n\r\n`), content]);
  const whole = (name: string) => Buffer.concat([part(name, 'me.png', 'image/png', PNG), Buffer.from('\r\n')]);

  test.each([
    ['the avatar part has no closing boundary', () => part('data[avatar]', 'me.png', 'image/png', PNG)],
    ['another file part has no closing boundary', () => part('photo', 'other.png', 'image/png', PNG)],
    ['a second part is cut short after a whole avatar', () => Buffer.concat([whole('data[avatar]'), part('second', 'x.bin', 'application/octet-stream', Buffer.alloc(300, 7))])],
  ])('%s: a 400 with JSON, and the server goes on', async (_name, body) => {
    const token = await login(s.url);
    const payload = body();
    const r = await raw(s.url, '/api/v1/users/1?_method=patch', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${B}`, 'Content-Length': String(payload.length) },
      body: payload,
    });
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ success: false, message: persian });
    expect((await call(s.url, '/api/versions')).status).toBe(200);
    expect((await call(s.url, '/api/v2/user', { token })).json.data.data.avatar).toBeNull();
  });

  test('a whole upload after the broken ones still works', async () => {
    const token = await login(s.url);
    const payload = Buffer.concat([whole('data[avatar]'), Buffer.from(`--${B}--\r\n`)]);
    const r = await raw(s.url, '/api/v1/users/1?_method=patch', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${B}`, 'Content-Length': String(payload.length) },
      body: payload,
    });
    expect(r.status).toBe(200);
    expect(r.json.data.data.avatar).toMatch(/^\/uploads\/avatars\/1-[0-9a-f]+\.png$/);
  });
});

describe('the last resort, in the server process as it is started', () => {
  jest.setTimeout(60000);
  let child: ChildProcess;
  let url: string;
  let errors = '';
  beforeAll(async () => {
    child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', VELMORA_TEST_MODE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stderr!.on('data', (c: Buffer) => (errors += c.toString()));
    url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) resolve(m[1]);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${errors}`)));
    });
  });
  afterAll(async () => {
    if (child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  });

  test('an error that escapes every handler answers that request with a 500 in JSON, logs it, and the process lives on', async () => {
    expect((await call(url, '/__test/fault', { body: { mode: 'throw', count: 1 } })).status).toBe(200);
    const hit = await raw(url, '/api/versions');
    expect(hit.status).toBe(500);
    expect(hit.json).toMatchObject({ success: false, message: persian });
    // The log line reaches this process through a pipe, possibly after the answer.
    for (let i = 0; i < 100 && !errors.includes('fault injected by the test controls'); i++) await new Promise((r) => setTimeout(r, 50));
    expect(errors).toContain('fault injected by the test controls');
    expect(child.exitCode).toBeNull();
    expect((await call(url, '/api/versions')).status).toBe(200);
  });
});

describe('query caps', () => {
  const repeat = (n: number, pair: string) => Array.from({ length: n }, () => pair).join('&');

  test.each([
    ['520 copies of one relation filter (14 KB)', '/api/v2/items?' + repeat(520, 'pricing_plans[price:gte]=0'), 422],
    ['1,000 copies of one plain filter', '/api/v2/items?' + repeat(1000, 'id:gte=0'), 422],
    ['1,000 plain filters on a read by id', '/api/v2/courses/101?' + repeat(1000, 'id:gte=0'), 422],
    // 27 KB of request line: past what the HTTP layer reads at all.
    ['1,000 copies of one relation filter (27 KB)', '/api/v2/items?' + repeat(1000, 'pricing_plans[price:gte]=0'), 431],
    ['13 filters', '/api/v2/courses?' + repeat(13, 'id:gte=0'), 422],
    ['4 sort keys', '/api/v2/courses?sort:id=asc&sort:title=asc&sort:created_at=desc&sort:level=asc', 422],
    ['13 includes', '/api/v2/courses?' + repeat(13, 'authors=true'), 422],
    ['41 parameters of any name', '/api/v2/schools?' + Array.from({ length: 41 }, (_, i) => `x${i}=1`).join('&'), 422],
    ['a like value over 4,000 characters', '/api/v2/courses?title:like=' + encodeURIComponent('%' + 'a'.repeat(4100) + '%'), 422],
  ])('%s: refused with a Persian message in JSON, at once', async (_name, pathAndQuery, status) => {
    const t0 = Date.now();
    const r = await call(s.url, pathAndQuery);
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ success: false, message: persian });
    expect(Date.now() - t0).toBeLessThan(500);
  });

  test('the heaviest query the caps allow is answered', async () => {
    const filters = [
      'pricing_plans[price:gte]=0',
      'pricing_plans[type:like]=%25%25',
      'authors[name:like]=%25%25',
      'hashtags[hashtag:like]=%25%25',
      'title:like=%25%25',
      'id:gte=0',
      'id:lte=100000',
      'school_id:gte=0',
      'category_id:gte=0',
      'created_at:like=%25%25',
      'pricing_plans[coin_price:gte]=0',
      'authors[user_id:gte]=0',
    ];
    const includes = ['pricing_plans', 'school', 'authors', 'sections', 'lectures', 'section_lectures', 'students_count', 'hashtags', 'stages'].map((n) => `${n}=true`);
    const q = [...filters, 'sort:title=asc', 'sort:created_at=desc', 'sort:id=asc', ...includes, 'limit=1000', 'page=1'].join('&');
    const r = await call(s.url, '/api/v2/items?' + q);
    expect(r.status).toBe(200);
    expect(ids(r).length).toBeGreaterThan(0);
  });

  test("the app's own longest query, with long Persian words, is within the caps", async () => {
    const words = 'آموزش طراحی وب و برنامه نویسی '.repeat(8);
    const r = await call(
      s.url,
      `/api/v2/user/enrolled-courses?sort:created_at=desc&title:like=${encodeURIComponent('%' + words + '%')}&category:eq=1&school_id:eq=61&id:eq=106&limit=500&page=1&visible:eq=1&pricing_plans=true&school=true&authors=true`,
      { token: await login(s.url) },
    );
    expect(r.status).toBe(200);
  });
});

describe('the meeting page', () => {
  const join = async (id: number, token: string) => (await call(s.url, `/api/v2/join-webinar/${id}`, { token })).json.data.link as string;
  const clock = (at: number) => call(s.url, '/__test/clock', { body: { now: new Date(at).toISOString() } });

  test.each([
    ['a guest on a joinable lecture', '/meeting/3001'],
    ['a guest on a lecture the user is not enrolled in', '/meeting/3006'],
    ['a guest on a lecture that has not begun', '/meeting/3002'],
    ['an unknown lecture', '/meeting/9999'],
    ['a made-up grant', '/meeting/3001?grant=1.99999999999999.' + 'A'.repeat(43)],
  ])('refused: %s', async (_name, p) => {
    const r = await fetch(s.url + p);
    expect(r.status).toBe(403);
    expect(r.headers.get('content-type')).toMatch(/text\/html/);
    const html = await r.text();
    expect(html).toMatch(/[\u0600-\u06FF]/);
    expect(html).not.toContain('به زودی');
  });

  test('the link from joining opens the page; the same grant does not open another lecture, nor an altered one', async () => {
    const link = await join(3001, await login(s.url));
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('به زودی');
    const grant = new URL(link).searchParams.get('grant')!;
    expect((await fetch(`${s.url}/meeting/3004?grant=${grant}`)).status).toBe(403);
    const [user, exp, sig] = grant.split('.');
    expect((await fetch(`${s.url}/meeting/3001?grant=4.${exp}.${sig}`)).status).toBe(403);
    expect((await fetch(`${s.url}/meeting/3001?grant=${user}.${Number(exp) + 1}.${sig}`)).status).toBe(403);
  });

  test('the grant is short-lived, and no use once the lecture has ended', async () => {
    // Lecture 3004 started half an hour ago with no end time: it runs another hour.
    const link = await join(3004, await login(s.url));
    await clock(NOW.getTime() + 14 * MIN);
    expect((await fetch(link)).status).toBe(200);
    await clock(NOW.getTime() + 16 * MIN);
    expect((await fetch(link)).status).toBe(403);

    await clock(NOW.getTime() + 55 * MIN);
    const late = await join(3001, await login(s.url));
    expect((await fetch(late)).status).toBe(200);
    await clock(NOW.getTime() + 71 * MIN);
    expect((await fetch(late)).status).toBe(403);
  });
});

describe('paying', () => {
  const pay = (planId: number, token: string) => call(s.url, `/api/v2/pay/${planId}`, { token });
  const statuses = async (token: string) => (await call(s.url, '/api/v2/user/payments', { token })).json.data.map((p: { status: string; amount: number }) => [p.status, p.amount]);

  test('pay links for two plans of one course, both confirmed: one payment, one enrolment', async () => {
    const token = await login(s.url);
    const first: string = (await pay(1003, token)).json.data.pay_link;
    const second: string = (await pay(1013, token)).json.data.pay_link;
    expect(second).not.toBe(first);
    expect(count("SELECT COUNT(*) AS n FROM payments WHERE user_id = 1 AND item_kind = 'course' AND item_id = 103 AND status = 'pending'")).toBe(1);
    const answers = await Promise.all([fetch(first + '/confirm', { method: 'POST' }), fetch(second + '/confirm', { method: 'POST' })]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(await statuses(token)).toEqual([
      ['payed', 350000],
      ['cancelled', 200000],
      ['payed', 120000],
    ]);
    expect(count("SELECT COUNT(*) AS n FROM enrolments WHERE user_id = 1 AND item_kind = 'course' AND item_id = 103")).toBe(1);
  });

  test('asking for the same plan again keeps the one pending link', async () => {
    const token = await login(s.url);
    const links = await Promise.all([pay(1003, token), pay(1003, token), pay(1003, token)]);
    expect(new Set(links.map((l) => l.json.data.pay_link)).size).toBe(1);
  });

  test('a pending payment left from before is not charged once the user enrolled through coins; the page says so', async () => {
    const token = await login(s.url);
    const link: string = (await pay(1022, token)).json.data.pay_link;
    expect((await pay(1002, token)).json.success).toBe(true);
    const page = await fetch(link + '/confirm', { method: 'POST' });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('لازم نبود');
    expect(await statuses(token)).toEqual([
      ['not_needed', 90000],
      ['payed', 120000],
    ]);
    expect((await call(s.url, '/api/v2/user?school_coins=1', { token })).json.data.school_coins[0].balance).toBe(10);
    // Settled is settled: confirming again changes nothing.
    await fetch(link + '/confirm', { method: 'POST' });
    expect((await statuses(token))[0][0]).toBe('not_needed');
  });
});

describe('invitation coins and one account per mobile', () => {
  const signUp = (mobile: string, invite = '') =>
    call(s.url, '/api/register', { body: { name: 'ن', password: 'long-enough-1', c_password: 'long-enough-1', mobile, invite_code: invite, device_fingerprint: '02:00:00:00:00:00' } });
  const balances = (userId: number) => (s.db.prepare('SELECT code, balance FROM school_coins WHERE user_id = ? ORDER BY id').all(userId) as { code: string; balance: number }[]).map((c) => [c.code, c.balance]);

  test('five throw-away sign-ups with one code credit it three times a day; the next day it earns again', async () => {
    for (let i = 0; i < 5; i++) expect((await signUp(`0912100000${i}`, 'DEMO61')).status).toBe(200);
    expect(balances(1)).toEqual([['DEMO61', 70]]);
    expect(count('SELECT COUNT(*) AS n FROM invite_credits')).toBe(3);
    await call(s.url, '/__test/clock', { body: { now: new Date(NOW.getTime() + DAY + 1000).toISOString() } });
    expect((await signUp('09121000009', 'DEMO61')).status).toBe(200);
    expect(balances(1)).toEqual([['DEMO61', 80]]);
  });

  test("an inactive entry's code credits nobody", async () => {
    expect((await signUp('09121000010', 'IDLE61')).status).toBe(200);
    expect(balances(4)).toEqual([
      ['POOR61', 10],
      ['IDLE61', 500],
    ]);
  });

  test.each(['+989120000061', '9120000061', '00989120000061', '989120000061', '۰۹۱۲۰۰۰۰۰۶۱', '٠٩١٢٠٠٠٠٠٦١', '+98 912 000 0061'])(
    'the demo mobile written %s is the demo account: no second account, and it signs in',
    async (mobile) => {
      const before = count('SELECT COUNT(*) AS n FROM users');
      const r = await signUp(mobile);
      expect(r.status).toBe(422);
      expect(r.json).toMatchObject({ success: false, message: persian });
      expect(count('SELECT COUNT(*) AS n FROM users')).toBe(before);
      const signIn = await call(s.url, '/api/login', { body: { mobile, email: mobile, password: DemoAccount.password } });
      expect(signIn.status).toBe(200);
      expect(signIn.json.data.id).toBe(1);
    },
  );

  test('a new number is stored in its national form, on sign-up and on a profile edit', async () => {
    const r = await signUp('+98 912 123 0000');
    expect(r.status).toBe(200);
    const me = await call(s.url, '/api/v2/user', { token: r.json.data.token });
    expect(me.json.data.mobile).toBe('09121230000');
    const token = await login(s.url);
    const taken = await call(s.url, `/api/v1/users/1?_method=patch&mobile=${encodeURIComponent('+989121230000')}`, { method: 'POST', token });
    expect(taken.status).toBe(404);
    const edit = await call(s.url, `/api/v1/users/1?_method=patch&mobile=${encodeURIComponent('۰۰۹۸۹۱۲۵۵۵۶۶۷۷')}`, { method: 'POST', token });
    expect(edit.status).toBe(200);
    expect(edit.json.data.mobile).toBe('09125556677');
  });

  test.each([
    ['09120000061', '09120000061'],
    ['+989120000061', '09120000061'],
    ['00989120000061', '09120000061'],
    ['989120000061', '09120000061'],
    ['9120000061', '09120000061'],
    ['۰۹۱۲۰۰۰۰۰۶۱', '09120000061'],
    ['٠٩١٢٠٠٠٠٠٦١', '09120000061'],
    ['0912-000-0061', '09120000061'],
    ['+14155550100', '+14155550100'],
    ['0014155550100', '+14155550100'],
    ['+98912000006', null],
    ['0812000006', '0812000006'],
    ['0912000006a', null],
    ['', null],
  ])('normal form of %p is %p', (text, expected) => {
    expect(normalizeMobile(text)).toBe(expected);
  });
});

describe('sign-in', () => {
  const attempt = (mobile: string, password: string) => call(s.url, '/api/login', { body: { mobile, email: mobile, password, devicename: 'jest' } });

  test('40 fast wrong passwords: five are checked, the rest refused with 429 until the window ends', async () => {
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 40; i++) {
      last = await attempt(DemoAccount.mobile, `wrong-${i}`);
      statuses.push(last.status);
    }
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(35).fill(429)]);
    expect(last!.json).toMatchObject({ success: false, message: persian });
    expect(Number(last!.headers.get('retry-after'))).toBeGreaterThan(0);
    // Locked means locked: the right password waits too, in any spelling of the number.
    expect((await attempt('+989120000061', DemoAccount.password)).status).toBe(429);
    // Another account from the same address is not locked by it.
    expect((await attempt('09120000004', 'poor-user-pass')).status).toBe(200);
    await call(s.url, '/__test/clock', { body: { now: new Date(NOW.getTime() + 15 * MIN + 1000).toISOString() } });
    expect((await attempt(DemoAccount.mobile, DemoAccount.password)).status).toBe(200);
  });

  test('failures from one address over many identifiers are throttled too', async () => {
    for (let i = 0; i < 20; i++) expect((await attempt(`0912777${String(i).padStart(4, '0')}`, 'guess')).status).toBe(401);
    const r = await attempt(DemoAccount.mobile, DemoAccount.password);
    expect(r.status).toBe(429);
    expect(r.json).toMatchObject({ success: false, message: persian });
  });

  test('a success clears the identifier, and the test reset clears every count', async () => {
    for (let i = 0; i < 4; i++) await attempt(DemoAccount.mobile, 'wrong');
    expect((await attempt(DemoAccount.mobile, DemoAccount.password)).status).toBe(200);
    for (let i = 0; i < 4; i++) expect((await attempt(DemoAccount.mobile, 'wrong')).status).toBe(401);
    expect((await attempt(DemoAccount.mobile, 'wrong')).status).toBe(401);
    expect((await attempt(DemoAccount.mobile, DemoAccount.password)).status).toBe(429);
    await call(s.url, '/__test/reset', { method: 'POST' });
    expect((await attempt(DemoAccount.mobile, DemoAccount.password)).status).toBe(200);
  });

  describe('with other settings', () => {
    let other: Booted;
    beforeAll(async () => {
      other = await boot({ seed, loginThrottle: false, tokenTtlDays: 2 });
    });
    afterAll(() => other.close());
    const at = (mobile: string, password: string) => call(other.url, '/api/login', { body: { mobile, email: mobile, password } });

    test('the throttle can be turned off', async () => {
      const statuses = [];
      for (let i = 0; i < 8; i++) statuses.push((await at(DemoAccount.mobile, 'wrong')).status);
      expect(statuses).toEqual(Array(8).fill(401));
      expect((await at(DemoAccount.mobile, DemoAccount.password)).status).toBe(200);
    });

    test('an unknown mobile costs as much as a known one', async () => {
      const time = async (mobile: string) => {
        const t0 = process.hrtime.bigint();
        expect((await at(mobile, 'not-the-password')).status).toBe(401);
        return Number(process.hrtime.bigint() - t0) / 1e6;
      };
      const known: number[] = [];
      const unknown: number[] = [];
      for (let i = 0; i < 7; i++) {
        known.push(await time(DemoAccount.mobile));
        unknown.push(await time(`0912888${String(i).padStart(4, '0')}`));
      }
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      expect(median(unknown)).toBeGreaterThan(median(known) * 0.5);
      expect(median(known)).toBeGreaterThan(median(unknown) * 0.5);
    });

    test('a token expires after the set days without use; use renews it', async () => {
      const token = await login(other.url);
      const me = () => call(other.url, '/api/v2/user', { token });
      const clock = (days: number) => call(other.url, '/__test/clock', { body: { now: new Date(NOW.getTime() + days * DAY).toISOString() } });
      await clock(1.9);
      expect((await me()).status).toBe(200);
      await clock(3.8);
      expect((await me()).status).toBe(200);
      await clock(5.9);
      const expired = await me();
      expect(expired.status).toBe(401);
      expect(expired.json).toMatchObject({ success: false, message: persian });
      // Gone for good, also when the clock comes back.
      await clock(0);
      expect((await me()).status).toBe(401);
    });
  });

  test('by default a token lasts 30 days after its last use', async () => {
    const token = await login(s.url);
    const me = () => call(s.url, '/api/v2/user', { token });
    await call(s.url, '/__test/clock', { body: { now: new Date(NOW.getTime() + 29 * DAY).toISOString() } });
    expect((await me()).status).toBe(200);
    await call(s.url, '/__test/clock', { body: { now: new Date(NOW.getTime() + 59.5 * DAY).toISOString() } });
    expect((await me()).status).toBe(401);
  });
});

describe('hidden and offline records', () => {
  test.each([
    ['the default course list', '/api/v2/courses?limit=100&section_lectures=true', [104, 108]],
    ['courses asked for visible:eq=0', '/api/v2/courses?visible:eq=0', [104]],
    ['webinars asked for visible:eq=0', '/api/v2/webinars?visible:eq=0', [203]],
    ['the default webinar list', '/api/v2/webinars', [203]],
    ['the search over both', '/api/v2/items?limit=1000', [104, 108, 203]],
    ["an offline school's courses", '/api/v2/courses?school_id:eq=62', [108]],
    ['the default school list', '/api/v2/schools?limit=100', [62]],
    ['a lookup by the offline school code', '/api/v2/schools?code:eq=62062', [62]],
  ])('%s leaves them out', async (_name, p, hidden) => {
    const r = await call(s.url, p);
    expect(r.status).toBe(200);
    for (const id of hidden) expect(ids(r)).not.toContain(id);
  });

  test('the lists still show the rest', async () => {
    expect(ids(await call(s.url, '/api/v2/courses?limit=100')).sort()).toEqual([101, 102, 103, 105, 106, 107]);
    expect(ids(await call(s.url, '/api/v2/schools?limit=100')).sort()).toEqual([61, 63]);
  });

  test.each([
    ['a hidden webinar', '/api/v2/webinars/203'],
    ["an offline school's course", '/api/v2/courses/108'],
    ['the offline school', '/api/v2/schools/62'],
    ["the offline school's authors", '/api/v2/schools/62/search-authors?limit=10&page=1'],
  ])('%s by id is a 404', async (_name, p) => {
    const r = await call(s.url, p, { token: await login(s.url) });
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ success: false, message: persian });
  });

  test('a preview lecture of a hidden course can be neither read nor given progress, but stays open to those enrolled', async () => {
    const demo = await login(s.url);
    expect((await call(s.url, '/api/v2/lectures/5006?components=true', { token: demo })).status).toBe(404);
    expect((await call(s.url, '/api/v2/lectures/5006/progress?progress=50', { method: 'POST', token: demo })).status).toBe(404);
    expect(count('SELECT COUNT(*) AS n FROM progress WHERE lecture_id = 5006')).toBe(0);
    const poor = await login(s.url, '09120000004', 'poor-user-pass');
    expect((await call(s.url, '/api/v2/lectures/5006?components=true', { token: poor })).status).toBe(200);
  });

  test("a hidden course is not in its author's authored list", async () => {
    const author = await login(s.url, '09120000002', 'author-two-pass');
    const r = await call(s.url, '/api/v2/user/authored-courses?limit=500&page=1', { token: author });
    expect(r.status).toBe(200);
    expect(ids(r)).toContain(101);
    expect(ids(r)).not.toContain(104);
  });

  test("no enrolment in an offline school's course", async () => {
    expect((await call(s.url, '/api/v2/pay/1008', { token: await login(s.url) })).status).toBe(404);
  });
});

describe('links', () => {
  const evil = (p: string, token?: string) => raw(s.url, p, { headers: { Host: 'evil.example', Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) } });

  test('Host: evil.example changes no link: pay link, payments, next pages, meeting', async () => {
    const token = await login(s.url);
    const payLink: string = (await evil('/api/v2/pay/1003', token)).json.data.pay_link;
    expect(payLink.startsWith(s.url + '/pay/')).toBe(true);
    expect((await evil('/api/v2/user/payments', token)).json.data[0].pay_link).toBe(payLink);
    expect((await evil('/api/v2/courses?limit=1&page=2')).json.pages).toMatchObject({
      next_page_url: expect.stringMatching(new RegExp('^' + s.url.replace(/\./g, '\\.') + '/api/v2/courses\\?')),
      prev_page_url: expect.stringMatching(new RegExp('^' + s.url.replace(/\./g, '\\.') + '/')),
    });
    expect((await evil('/api/v2/join-webinar/3001', token)).json.data.link.startsWith(s.url + '/meeting/3001?')).toBe(true);
  });

  test('a configured public address is used as given', async () => {
    const pub = await boot({ seed, publicUrl: 'https://school.example/' });
    try {
      const token = await login(pub.url);
      expect((await raw(pub.url, '/api/v2/pay/1003', { headers: { Host: 'evil.example', Authorization: `Bearer ${token}` } })).json.data.pay_link).toMatch(/^https:\/\/school\.example\/pay\/[0-9a-f]{64}$/);
      expect((await call(pub.url, '/api/v2/courses?limit=1')).json.pages.next_page_url).toMatch(/^https:\/\/school\.example\/api\/v2\/courses\?/);
    } finally {
      await pub.close();
    }
  });
});

describe('headers', () => {
  let web: Booted;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><html><body><div id="root"></div><script src="/_expo/app.js" defer></script></body></html>');
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'void 0;');
    web = await boot({ seed, distDir: dist, publicUrl: 'https://api.school.example' });
  });
  afterAll(async () => {
    await web.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  test.each([
    ['an API answer', 'GET', '/api/versions'],
    ['an unknown API path', 'GET', '/api/nope'],
    ['a preflight', 'OPTIONS', '/api/versions'],
    ['a payment page that does not exist', 'GET', '/pay/' + 'ab'.repeat(32)],
    ['a refused meeting page', 'GET', '/meeting/3001'],
    ['the fallback home page', 'GET', '/'],
    ['a missing upload', 'GET', '/uploads/nope.png'],
    ['a refused test control', 'POST', '/__test/fault'],
  ])('nosniff on %s', async (_name, method, p) => {
    const r = await raw(s.url, p, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{"mode":"x"}' : undefined });
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  test('the pay and meeting pages cannot be framed and run nothing', async () => {
    const token = await login(s.url);
    const payLink: string = (await call(s.url, '/api/v2/pay/1003', { token })).json.data.pay_link;
    const meeting: string = (await call(s.url, '/api/v2/join-webinar/3001', { token })).json.data.link;
    for (const url of [payLink, meeting, s.url + '/meeting/3001']) {
      const r = await fetch(url);
      const csp = r.headers.get('content-security-policy') ?? '';
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("default-src 'none'");
      expect(csp).not.toMatch(/script-src/);
      expect(r.headers.get('x-frame-options')).toBe('DENY');
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  test("the web app's index.html has a policy that fits the export", async () => {
    for (const p of ['/', '/index.html', '/SchoolTabs']) {
      const r = await fetch(web.url + p);
      expect(r.status).toBe(200);
      const csp = r.headers.get('content-security-policy') ?? '';
      const directive = (name: string) => (csp.split(';').map((d) => d.trim().split(/\s+/)).find((d) => d[0] === name) ?? []).slice(1);
      expect(directive('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(directive('worker-src')).toEqual(expect.arrayContaining(["'self'", 'blob:']));
      // The offline shell's service worker and the install manifest come from the app's own origin.
      expect(directive('manifest-src')).toEqual(["'self'"]);
      expect(directive('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://api.school.example']));
      expect(directive('connect-src')).toEqual(expect.arrayContaining(["'self'", 'blob:', 'https://api.school.example']));
      expect(directive('style-src')).toEqual(expect.arrayContaining(["'unsafe-inline'"]));
      expect(directive('object-src')).toEqual(["'none'"]);
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    }
    const js = await fetch(web.url + '/_expo/app.js');
    expect(js.headers.get('x-content-type-options')).toBe('nosniff');
    expect(js.headers.get('content-security-policy')).toBeNull();
  });

  test("a replaced avatar's file is deleted; committed media are never touched", async () => {
    const upload = (token: string, id: number) => {
      const form = new FormData();
      form.append('data[avatar]', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'me.png');
      return call(s.url, `/api/v1/users/${id}?_method=patch`, { method: 'POST', token, bare: true, rawBody: form });
    };
    const onDisk = (avatar: string) => fs.existsSync(path.join(s.tmp, 'uploads-user', avatar.replace('/uploads/', '')));
    const token = await login(s.url);
    const first: string = (await upload(token, 1)).json.data.data.avatar;
    expect(onDisk(first)).toBe(true);
    const second: string = (await upload(token, 1)).json.data.data.avatar;
    expect(second).not.toBe(first);
    expect(onDisk(first)).toBe(false);
    expect(onDisk(second)).toBe(true);

    // The author's seed picture lives with the committed media.
    const seedPicture = path.join(s.tmp, 'uploads', 'fixture', 'a2.png');
    fs.mkdirSync(path.dirname(seedPicture), { recursive: true });
    fs.writeFileSync(seedPicture, PNG);
    expect((await upload(await login(s.url, '09120000002', 'author-two-pass'), 2)).status).toBe(200);
    expect(fs.existsSync(seedPicture)).toBe(true);
  });
});
