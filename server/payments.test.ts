import type { Seed } from './seed-types';
import { boot, call, login, NOW, type Booted } from './test-client';
import { buildFixture } from './test-fixture';

// Pay links asked for without end, and the payments answer that grew with them: over real HTTP.

const SEC = 1000;
const persian = expect.stringMatching(/[\u0600-\u06FF]/);

/** The fixture with a second purchase plan on course 103, to switch between. */
function seed(at: Date): Seed {
  const s = buildFixture(at);
  s.courses.find((c) => c.id === 103)!.plans.push({ id: 1013, name: 'پلن دوم', subtitle: null, type: 'purchase', freq: 'unlimited', price: 350000, currency_code: 'toman', coin_price: 0 });
  return s;
}

let s: Booted;
let token: string;
beforeAll(async () => {
  s = await boot({ seed });
});
afterAll(() => s.close());
beforeEach(async () => {
  await call(s.url, '/__test/reset', { method: 'POST' });
  token = await login(s.url);
});

const clock = (ms: number) => call(s.url, '/__test/clock', { body: { now: new Date(NOW.getTime() + ms).toISOString() } });
const pay = (planId: number) => call(s.url, `/api/v2/pay/${planId}`, { token });
const rows = (status?: string) =>
  (s.db.prepare(`SELECT COUNT(*) AS n FROM payments WHERE user_id = 1 AND item_id = 103${status ? ' AND status = ?' : ''}`).get(...(status ? [status] : [])) as { n: number }).n;

describe('pay links', () => {
  test('switching plans 40 times in a minute: ten new links, then 429 with Retry-After until the minute has passed', async () => {
    const answers = [];
    for (let i = 0; i < 40; i++) answers.push(await pay(i % 2 ? 1013 : 1003));
    // Past the tenth, only the pending link (of plan 1013, the last one made) is handed out again.
    expect(answers.map((a) => a.status)).toEqual([...Array(10).fill(200), ...Array(15).fill([429, 200]).flat()]);
    expect(new Set(answers.slice(9).filter((a) => a.status === 200).map((a) => a.json.data.pay_link)).size).toBe(1);
    const refused = answers[38];
    expect(refused.json).toEqual({ success: false, message: persian });
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    expect(rows()).toBe(10);
    // The pending link of the last plan asked for is still there to pay.
    expect(rows('pending')).toBe(1);
    await clock(61 * SEC);
    expect((await pay(1003)).status).toBe(200);
  });

  test('asking again for the pending link is not limited: it makes no row', async () => {
    const links = [];
    for (let i = 0; i < 30; i++) links.push(await pay(1003));
    expect(links.every((l) => l.status === 200)).toBe(true);
    expect(new Set(links.map((l) => l.json.data.pay_link)).size).toBe(1);
    expect(rows()).toBe(1);
  });

  test.each([
    ['ten switches a minute for five minutes', 5, 10, 9],
    ['one switch a minute for eight minutes', 8, 1, 3],
  ])('%s leave a few cancelled payments of the item, not all of them', async (_name, minutes, perMinute, kept) => {
    for (let minute = 0; minute < minutes; minute++) {
      await clock(minute * 61 * SEC);
      for (let i = 0; i < perMinute; i++) expect((await pay((minute * perMinute + i) % 2 ? 1013 : 1003)).status).toBe(200);
    }
    // Cancelled ones of the last minute stay (the limit counts them), of older ones the newest three.
    expect(rows('pending')).toBe(1);
    expect(rows('cancelled')).toBe(kept);
    // The one confirmed payment of the fixture is never pruned.
    expect((s.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE user_id = 1 AND status = 'payed'").get() as { n: number }).n).toBe(1);
  });
});

describe('the payments answer', () => {
  /** 120 payments of user 1 besides the fixture's one, a second apart, the newest last. */
  function many(): void {
    const ins = s.db.prepare("INSERT INTO payments (user_id, description, amount, currency_code, type, status, created_at, updated_at) VALUES (1, ?, ?, 'toman', 'purchase', 'cancelled', ?, ?)");
    for (let i = 0; i < 120; i++) {
      const at = new Date(NOW.getTime() - (120 - i) * SEC).toISOString();
      ins.run(`پرداخت ${i}`, 1000 + i, at, at);
    }
  }
  const read = (q = '') => call(s.url, '/api/v2/user/payments' + q, { token });

  test('comes in pages of 50 with the paging record of the lists; the pages together are every payment, newest first', async () => {
    many();
    const first = await read();
    expect(first.status).toBe(200);
    expect(first.json.data).toHaveLength(50);
    expect(first.json.pages).toMatchObject({ current_page: 1, last_page: 3, per_page: 50, total: 121, from: 1, to: 50, prev_page_url: null });
    expect(first.json.pages.next_page_url).toBe(`${s.url}/api/v2/user/payments?page=2`);
    const second = await read('?page=2');
    const third = await read('?page=3');
    expect(third.json.data).toHaveLength(21);
    expect(third.json.pages).toMatchObject({ current_page: 3, next_page_url: null, from: 101, to: 121 });
    const all = [...first.json.data, ...second.json.data, ...third.json.data];
    expect(new Set(all.map((p: { id: number }) => p.id)).size).toBe(121);
    expect(all[0].amount).toBe(1119);
    expect(all[120]).toMatchObject({ description: 'خرید قبلی', status: 'payed' });
  });

  test.each([
    ['a page past the last is empty', '?page=9', 200, 0],
    ['a larger page is capped at 100', '?limit=5000', 200, 100],
    ['"null" is the default', '?limit=null&page=null', 200, 50],
    ['page 0 is refused', '?page=0', 422, null],
    ['a limit that is not a number is refused', '?limit=ten', 422, null],
  ])('%s', async (_name, q, status, length) => {
    many();
    const r = await read(q);
    expect(r.status).toBe(status);
    if (length === null) expect(r.json).toMatchObject({ success: false, message: persian });
    else expect(r.json.data).toHaveLength(length);
  });
});
