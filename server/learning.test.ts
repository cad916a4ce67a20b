import { boot, call, login, NOW, type Booted } from './test-client';

let s: Booted;
let demo: string;
let poor: string;
beforeAll(async () => {
  s = await boot();
});
afterAll(() => s.close());
beforeEach(async () => {
  await call(s.url, '/__test/reset', { method: 'POST' });
  demo = await login(s.url);
  poor = await login(s.url, '09120000004', 'poor-user-pass');
});

const persian = expect.stringMatching(/[\u0600-\u06FF]/);
const pay = (planId: number, token: string) => call(s.url, `/api/v2/pay/${planId}`, { token });
const enrolledCourse = async (id: number, token: string) =>
  (await call(s.url, `/api/v2/user/enrolled-courses?sort:created_at=desc&id:eq=${id}&limit=1&page=1&visible:eq=1&pricing_plans=true&school=true&authors=true`, { token })).json.data;
const enrolledWebinar = async (id: number, token: string) =>
  (await call(s.url, `/api/v2/user/enrolled-webinars?sort:created_at=desc&id:eq=${id}&limit=1&page=1&visible:eq=1&pricing_plans=true&authors=true`, { token })).json.data;
const coins = async (token: string) => (await call(s.url, '/api/v2/user?school_coins=1', { token })).json.data.school_coins.map((c: { balance: number; active: number }) => [c.balance, c.active]);

describe('enrolled lists', () => {
  test('the enrolment check by id, and the full list form', async () => {
    expect((await enrolledCourse(106, demo)).map((c: { id: number }) => c.id)).toEqual([106]);
    expect(await enrolledCourse(101, demo)).toEqual([]);
    expect((await enrolledWebinar(201, demo)).map((c: { id: number }) => c.id)).toEqual([201]);
    const all = await call(s.url, '/api/v2/user/enrolled-courses?sort:created_at=desc&limit=500&page=1&visible:eq=1&pricing_plans=true&school=true&authors=true', { token: demo });
    expect(all.json.data).toEqual([expect.objectContaining({ id: 106, is_course: 1, school: expect.objectContaining({ id: 61 }) })]);
  });

  test.each([
    ['words, category and school that match', 'طراحی', 1, [106]],
    ['a category that does not', 'طراحی', 2, []],
    ['words that do not', 'ریاضی', 1, []],
  ])('every optional filter of the enrolled list: %s', async (_name, words, category, expected) => {
    const r = await call(
      s.url,
      `/api/v2/user/enrolled-courses?sort:created_at=desc&title:like=${encodeURIComponent('%' + words + '%')}&category:eq=${category}&school_id:eq=61&limit=500&page=1&visible:eq=1&pricing_plans=true&school=true&authors=true`,
      { token: demo },
    );
    expect(r.json.data.map((c: { id: number }) => c.id)).toEqual(expected);
  });

  test("one user's enrolments are not another's; a hidden course drops out of the visible list", async () => {
    expect(await enrolledCourse(106, poor)).toEqual([]);
    expect(await enrolledCourse(104, poor)).toEqual([]);
    const any = await call(s.url, '/api/v2/user/enrolled-courses?id:eq=104', { token: poor });
    expect(any.json.data.map((c: { id: number }) => c.id)).toEqual([104]);
  });
});

describe('enrolment', () => {
  test('a free plan enrols at once, and twice makes one enrolment', async () => {
    const first = await pay(1001, demo);
    expect(first.status).toBe(200);
    expect(first.json.success).toBe(true);
    expect(first.json.message).not.toBe('pay link sent');
    const again = await pay(1001, demo);
    expect(again.json.success).toBe(true);
    expect(await enrolledCourse(101, demo)).toHaveLength(1);
    expect((s.db.prepare("SELECT COUNT(*) AS n FROM enrolments WHERE user_id = 1 AND item_kind = 'course' AND item_id = 101").get() as { n: number }).n).toBe(1);
  });

  test('a coin plan covered by the active balance enrols and spends the coins, once', async () => {
    const r = await pay(1002, demo);
    expect(r.json.success).toBe(true);
    expect(await coins(demo)).toEqual([[10, 1]]);
    expect(await enrolledCourse(102, demo)).toHaveLength(1);
    await pay(1002, demo);
    expect(await coins(demo)).toEqual([[10, 1]]);
  });

  test('parallel requests for the same coin plan spend the coins once', async () => {
    const answers = await Promise.all(Array.from({ length: 5 }, () => pay(1002, demo)));
    expect(answers.every((a) => a.json.success === true)).toBe(true);
    expect(await coins(demo)).toEqual([[10, 1]]);
  });

  test('an inactive entry does not count: refused, nothing spent, not enrolled', async () => {
    const r = await pay(1002, poor);
    expect(r.json).toMatchObject({ success: false, message: persian });
    expect(await coins(poor)).toEqual([
      [10, 1],
      [500, 0],
    ]);
    expect(await enrolledCourse(102, poor)).toEqual([]);
  });

  test('without any entry in the school a coin plan is refused, unless it costs nothing', async () => {
    const signUp = await call(s.url, '/api/register', { body: { name: 'ن', password: 'long-enough-1', c_password: 'long-enough-1', mobile: '09121110000' } });
    const token = signUp.json.data.token;
    expect((await pay(1002, token)).json.success).toBe(false);
    expect((await pay(1012, token)).json.success).toBe(true);
    expect(await enrolledCourse(102, token)).toHaveLength(1);
  });

  test('a purchase: pay link, payment page, confirm, then enrolled and the payment "payed"', async () => {
    const r = await pay(1003, demo);
    expect(r.json).toMatchObject({ success: true, message: 'pay link sent' });
    const link: string = r.json.data.pay_link;
    expect(link.startsWith(s.url + '/pay/')).toBe(true);
    expect((await pay(1003, demo)).json.data.pay_link).toBe(link);

    const statuses = async () => (await call(s.url, '/api/v2/user/payments', { token: demo })).json.data.map((p: { status: string; amount: number }) => [p.status, p.amount]);
    expect(await statuses()).toEqual([
      ['pending', 200000],
      ['payed', 120000],
    ]);
    expect(await enrolledCourse(103, demo)).toEqual([]);

    const page = await fetch(link);
    const html = await page.text();
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(html).toContain('dir="rtl"');
    expect(html).toContain(`action="${new URL(link).pathname}/confirm"`);

    const confirmed = await fetch(link + '/confirm', { method: 'POST' });
    expect(confirmed.status).toBe(200);
    expect(await statuses()).toEqual([
      ['payed', 200000],
      ['payed', 120000],
    ]);
    expect(await enrolledCourse(103, demo)).toHaveLength(1);

    // Settled is settled: a late cancel changes nothing.
    await fetch(link + '/cancel', { method: 'POST' });
    expect((await statuses())[0][0]).toBe('payed');
  });

  test('a cancelled payment enrols nobody, and cannot be confirmed afterwards', async () => {
    const link: string = (await pay(2002, demo)).json.data.pay_link;
    await fetch(link + '/cancel', { method: 'POST' });
    await fetch(link + '/confirm', { method: 'POST' });
    const p = (await call(s.url, '/api/v2/user/payments', { token: demo })).json.data[0];
    expect(p).toMatchObject({ status: 'cancelled', amount: 150000, type: 'purchase' });
    expect(await enrolledWebinar(202, demo)).toEqual([]);
    // A fresh link starts pending again.
    const fresh: string = (await pay(2002, demo)).json.data.pay_link;
    expect(fresh).not.toBe(link);
  });

  test.each([
    ['an unknown plan', 9999],
    ['a plan of a hidden course', 1004],
  ])('%s is a 404 with JSON', async (_name, planId) => {
    const r = await pay(planId, demo);
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ success: false, message: persian });
  });

  test('an unknown payment page is a 404 page', async () => {
    expect((await fetch(s.url + '/pay/' + 'ab'.repeat(32))).status).toBe(404);
  });
});

describe('joining a webinar lecture', () => {
  const join = (id: number, token = demo) => call(s.url, `/api/v2/join-webinar/${id}`, { token });

  test.each([
    ['starts in ten minutes', 3001, true],
    ['started half an hour ago with no end time', 3004, true],
    ['starts in an hour', 3002, false],
    ['has ended', 3003, false],
    ['has no time yet', 3005, false],
  ])('a lecture that %s', async (_name, id, joinable) => {
    const r = await join(id);
    if (joinable) {
      expect(r.status).toBe(200);
      expect(r.json.data.link).toMatch(new RegExp(`^${s.url.replace(/[.]/g, '\\.')}/meeting/${id}\\?grant=[0-9]+\\.[0-9]+\\.[A-Za-z0-9_-]{43}$`));
    } else {
      expect(r.json).toMatchObject({ success: false, message: persian });
      expect(r.status).not.toBe(200);
    }
  });

  const minute = 60 * 1000;
  const start = NOW.getTime() + 10 * minute;
  const end = NOW.getTime() + 70 * minute;
  test.each([
    ['one second before the window opens', start - 15 * minute - 1000, false],
    ['the moment the window opens', start - 15 * minute, true],
    ['the moment the lecture ends', end, true],
    ['one second after the end', end + 1000, false],
  ])('at %s', async (_name, at, joinable) => {
    await call(s.url, '/__test/clock', { body: { now: new Date(at).toISOString() } });
    expect((await join(3001)).json.success).toBe(joinable);
  });

  test('not for a user who is not enrolled, nor for an unknown lecture', async () => {
    const r = await join(3006);
    expect(r.status).toBe(403);
    expect(r.json).toMatchObject({ success: false, message: persian });
    expect((await join(3001, poor)).status).toBe(403);
    expect((await join(9999)).status).toBe(404);
  });

  test('the meeting page', async () => {
    const link = (await join(3001)).json.data.link;
    const page = await fetch(link);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('به زودی');
  });

  test('the meeting page gives the start and end as Jalali dates in Iran time, not the stored texts', async () => {
    const html = await (await fetch((await join(3001)).json.data.link)).text();
    // 10:10 and 11:10 UTC on 1 March 2026: Sunday 10 Esfand 1404 in Tehran, 13:40 and 14:40.
    expect(html).toContain('<dt>شروع</dt><dd>یکشنبه ۱۰ اسفند ۱۴۰۴، ساعت ۱۳:۴۰</dd>');
    expect(html).toContain('<dt>پایان</dt><dd>یکشنبه ۱۰ اسفند ۱۴۰۴، ساعت ۱۴:۴۰</dd>');
    expect(html).not.toMatch(/\d{4}-\d{2}-\d{2}T/);
  });
});

describe('lectures and progress', () => {
  const read = (id: number, token = demo) => call(s.url, `/api/v2/lectures/${id}?components=true`, { token });
  const setProgress = (id: number, value: string, token = demo) => call(s.url, `/api/v2/lectures/${id}/progress?progress=${value}`, { method: 'POST', token });
  const courseProgress = async (lectureId: number, token: string) => {
    const c = (await call(s.url, '/api/v2/courses/101', { token })).json.data;
    return c.sections.flatMap((x: { lectures: unknown[] }) => x.lectures).find((l: { id: number }) => l.id === lectureId).progress;
  };

  test('a preview lecture opens for anyone signed in, with components of every type in position order', async () => {
    const r = await read(5001);
    expect(r.status).toBe(200);
    expect(r.json.data.components.map((c: { type: string; position: number }) => [c.position, c.type])).toEqual([
      [1, 'image'],
      [2, 'video'],
      [3, 'text'],
      [4, 'video-vr'],
      [5, 'link'],
      [6, 'document'],
      [7, 'html'],
    ]);
    expect(r.json.data.components[4]).toMatchObject({ show: 0, data: { text: 'سایت', url: 'https://example.com' } });
  });

  test.each([
    ['a lecture of a course not enrolled in', 5002, 403],
    ['a hidden lecture', 5003, 404],
    ['a lecture that has not started', 5004, 403],
    ['an unknown lecture', 9999, 404],
  ])('refused: %s', async (_name, id, status) => {
    const r = await read(id);
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ success: false, message: persian });
  });

  test('enrolling opens the rest of the course', async () => {
    await pay(1001, demo);
    const r = await read(5002);
    expect(r.status).toBe(200);
    expect(r.json.data.components).toHaveLength(2);
  });

  test('progress round trip: kept per user, never going back', async () => {
    expect(await courseProgress(5001, demo)).toBeNull();
    expect((await setProgress(5001, '50')).json.success).toBe(true);
    expect(await courseProgress(5001, demo)).toEqual({ progress: 50 });
    await setProgress(5001, '100');
    await setProgress(5001, '50');
    expect(await courseProgress(5001, demo)).toEqual({ progress: 100 });
    expect((await read(5001)).json.data.progress).toEqual({ progress: 100 });
    expect(await courseProgress(5001, poor)).toBeNull();
  });

  test.each([
    ['a text', 'abc', 422],
    ['above 100', '150', 422],
    ['below 0', '-1', 422],
    ['nothing', '', 422],
  ])('a progress of %s is refused', async (_name, value, status) => {
    const r = await setProgress(5001, value);
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ success: false, message: persian });
  });

  test('no progress on a lecture the user may not open', async () => {
    expect((await setProgress(5002, '50')).status).toBe(403);
  });
});

describe('invitation codes', () => {
  const entry = (token: string, school = 61) => call(s.url, `/api/v2/user/${school}/school-coin`, { token });

  test('a new entry gets a fresh code; asking again gives the same entry', async () => {
    const signUp = await call(s.url, '/api/register', { body: { name: 'ن', password: 'long-enough-1', c_password: 'long-enough-1', mobile: '09121110001' } });
    const token = signUp.json.data.token;
    const first = await entry(token);
    expect(first.json.data).toMatchObject({ school_id: 61, active: 1, balance: 0, code: expect.stringMatching(/^[A-Z0-9]{6}$/) });
    expect((await entry(token)).json.data.code).toBe(first.json.data.code);
    expect((await entry(demo)).json.data.code).toBe('DEMO61');
    expect((await entry(token, 999)).status).toBe(404);
  });

  test("a sign-up with a code credits the code's owner 10 coins; an unknown code credits nobody", async () => {
    const signUp = (mobile: string, invite: string) =>
      call(s.url, '/api/register', { body: { name: 'ن', password: 'long-enough-1', c_password: 'long-enough-1', mobile, invite_code: invite } });
    expect((await signUp('09121110002', 'DEMO61')).json.success).toBe(true);
    expect(await coins(demo)).toEqual([[50, 1]]);
    expect((await signUp('09121110003', 'NOSUCH')).json.success).toBe(true);
    expect(await coins(demo)).toEqual([[50, 1]]);
  });
});
