/*
 * Starts servers with boot and checks, over HTTP, both their answers and the rows left in their
 * databases. One server is shared and reset before each test; the blocks that need another hash
 * queue, a prepared database file or a shorter token life boot their own. Limits are filled with
 * bursts or plain loops, and time is moved with clock instead of waited for, so locks and token
 * ages are tested at exact offsets from NOW. The two tables of stored spellings skip the server
 * and call normalizeMobile and normalizeEmail directly.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { hashPasswordSync } from './auth';
import { openDatabase } from './db';
import { normalizeEmail, normalizeMobile } from './mobile';
import { DemoAccount } from './seed-types';
import { boot, call, login, NOW, type Booted } from './test-client';

// Sign-in, sign-up and the profile edit under a hostile client, over real HTTP: bursts, counts
// cleared by someone else, hash floods, "already taken" probes, look-alike spellings, old tokens.

const MIN = 60 * 1000;
const DAY = 24 * 60 * MIN;
/**
 * Matches a text with at least one character of the Arabic block, which holds the Persian letters.
 * The wording may change freely, but a message in Latin letters alone fails.
 */
const persian = expect.stringMatching(/[\u0600-\u06FF]/);

let s: Booted;
beforeAll(async () => {
  s = await boot();
});
afterAll(() => s.close());
// The tests use up limits, lock the demo account, add users and move the clock, so each one has to
// begin from a reset server.
beforeEach(async () => {
  await call(s.url, '/__test/reset', { method: 'POST' });
});

/**
 * The offset counts from the fixed NOW, not from the last call: clock(base, 2 * DAY) after
 * clock(base, DAY) means day two, not day three. A call with 0 goes back to NOW.
 */
const clock = (base: string, ms: number) => call(base, '/__test/clock', { body: { now: new Date(NOW.getTime() + ms).toISOString() } });
/**
 * The query must name its result n, as in COUNT(*) AS n. It reads the shared server's database
 * directly, so a refusal can be checked by what was stored and not only by its status.
 */
const count = (sql: string, ...p: unknown[]) => (s.db.prepare(sql).get(...p) as { n: number }).n;
/**
 * The two identifier fields are passed separately because the tests need them equal, one of them
 * null, or belonging to two different accounts.
 */
const signIn = (base: string, mobile: string | null, email: string | null, password: string) => call(base, '/api/login', { body: { mobile, email, password, devicename: 'jest', device_type: 'app' } });
/**
 * A sign-up that succeeds as it stands. Overrides are spread last, so a test changes only the
 * field it is about, and a refusal can then be put down to that field.
 */
const signUpBody = (over: Record<string, unknown> = {}) => ({
  name: 'ن',
  email: 'fresh@example.com',
  password: 'long-enough-1',
  c_password: 'long-enough-1',
  mobile: '09121112299',
  devicename: 'jest',
  device_fingerprint: '02:00:00:00:00:00',
  invite_code: '',
  ...over,
});

interface Answer {
  status: number;
  retryAfter: string | undefined;
  json: any;
}

/**
 * Sends every body at once over a pool of 50 connections (a browser holds far fewer; the burst
 * still has 50 requests in flight, many more than any limit below) and gathers the answers in
 * the order of the bodies.
 */
async function burst(base: string, pathname: string, bodies: unknown[]): Promise<Answer[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
  const url = new URL(base + pathname);
  try {
    return await Promise.all(
      bodies.map(
        (body) =>
          new Promise<Answer>((resolve, reject) => {
            // The length is counted in bytes, not characters: the name "ن" is one character but
            // two bytes in UTF-8, so raw.length would announce too short a body.
            const raw = JSON.stringify(body);
            const req = http.request(
              { agent, host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(raw) } },
              (res) => {
                // Chunks are joined before decoding, since a Persian letter of two bytes may be
                // split between two of them.
                const chunks: Buffer[] = [];
                res.on('data', (c: Buffer) => chunks.push(c));
                res.on('end', () => {
                  const h = res.headers['retry-after'];
                  resolve({ status: res.statusCode ?? 0, retryAfter: Array.isArray(h) ? h[0] : h, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
                });
                res.on('error', reject);
              },
            );
            req.on('error', reject);
            req.end(raw);
          }),
      ),
    );
  } finally {
    // Keep-alive sockets would stay open after the last answer; they are closed even when a
    // request failed.
    agent.destroy();
  }
}

/**
 * Counts answers by status, for example { 401: 5, 429: 295 }. A status that never came has no key,
 * hence the "?? 0" where the tests add counts up.
 */
const tally = (answers: Answer[]) => {
  const t: Record<number, number> = {};
  for (const a of answers) t[a.status] = (t[a.status] ?? 0) + 1;
  return t;
};

describe('guesses sent together', () => {
  test('300 passwords for one mobile at once: five are checked, the rest are 429, the right one among them too', async () => {
    // The right password is the 251st body. With 50 sockets it leaves only once at least 201
    // earlier requests have been answered, so the count is long full by then.
    const bodies = Array.from({ length: 300 }, (_, i) => ({ mobile: DemoAccount.mobile, email: DemoAccount.mobile, password: i === 250 ? DemoAccount.password : `wrong-${i}` }));
    const answers = await burst(s.url, '/api/login', bodies);
    const t = tally(answers);
    // At most five, as the exact number may vary in a burst. An undefined count fails this
    // matcher, so at least one guess must really have been checked.
    expect(t[401]).toBeLessThanOrEqual(5);
    // The two statuses must account for every request, so a single 200, 500 or 503 breaks the sum.
    expect((t[401] ?? 0) + (t[429] ?? 0)).toBe(300);
    expect(answers[250].status).toBe(429);
    expect(answers[250].json).toMatchObject({ success: false, message: persian });
    expect(Number(answers[250].retryAfter)).toBeGreaterThan(0);
    // No request may have got a token, not even one whose answer was a refusal.
    expect(count('SELECT COUNT(*) AS n FROM tokens')).toBe(0);
    // One second past the 15-minute window the right password works again: the lock ends by
    // itself, and the refused requests did not prolong it.
    await clock(s.url, 15 * MIN + 1000);
    expect((await signIn(s.url, DemoAccount.mobile, DemoAccount.mobile, DemoAccount.password)).status).toBe(200);
  });

  test('1,000 identifiers from one address at once: at most the address limit of 20 is checked', async () => {
    const bodies = Array.from({ length: 1000 }, (_, i) => {
      // Numbers run from 09125550000 to 09125550999, each used once, so no single identifier
      // reaches its own limit of five and only the address limit can stop the burst.
      const mobile = `0912555${String(i).padStart(4, '0')}`;
      return { mobile, email: mobile, password: 'guess' };
    });
    const t = tally(await burst(s.url, '/api/login', bodies));
    expect(t[401]).toBeLessThanOrEqual(20);
    expect((t[401] ?? 0) + (t[429] ?? 0)).toBe(1000);
  });
});

describe('a burst of sign-ins beside other requests', () => {
  test.each([
    ['sign-ins', '/api/login', (i: number) => ({ mobile: DemoAccount.mobile, email: DemoAccount.mobile, password: `wrong-${i}` })],
    ['sign-ups', '/api/register', (i: number) => signUpBody({ mobile: `0912888${String(i).padStart(4, '0')}`, email: `burst${i}@example.com` })],
  ])('%s are taken one at a time: a read sent after 200 of them is not answered after them all', async (_name, pathname, body) => {
    const url = new URL(s.url);
    // Names are added as answers finish, so an index in this list is a place in the order of
    // completion.
    const answered: string[] = [];
    const send = (name: string, method: string, pathname: string, body?: string) =>
      new Promise<void>((resolve, reject) => {
        const headers = body === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) };
        // Without a shared agent no request waits on the client for a free socket, so the order
        // measured is the server's and not that of a connection pool.
        const req = http.request({ agent: false, host: url.hostname, port: url.port, path: pathname, method, headers }, (res) => {
          // The body is not needed but must be drained, or 'end' would not fire and the promise
          // would never settle.
          res.resume();
          res.on('end', () => {
            answered.push(name);
            resolve();
          });
        });
        req.on('error', reject);
        req.end(body);
      });
    // Fewer than the connections one address may hold (256), each on a connection of its own.
    const guesses = Array.from({ length: 200 }, (_, i) =>
      send('sign-in', 'POST', pathname, JSON.stringify(body(i))),
    );
    // Started last, after the 200 posts. It hashes no password, so it should not have to wait for
    // those that do.
    const read = send('read', 'GET', '/api/versions');
    // Waiting for the read as well matters: were it missing from the list, indexOf would give -1
    // and the check below would pass for nothing.
    await Promise.all([...guesses, read]);
    // Answered in arrival order the read would come after nearly every refusal.
    expect(answered.indexOf('read')).toBeLessThan(100);
  });
});

describe('the count of an account', () => {
  const victim = DemoAccount;
  const attacker = { email: 'poor@example.com', password: 'poor-user-pass' };

  test("another account's sign-in sent with the victim's mobile does not clear the victim's count", async () => {
    const statuses: number[] = [];
    let first;
    // Each round is four wrong guesses at the victim and one mixed request, 15 statuses in all.
    // The first round gives 401 four times and then 200; if that 200 cleared the victim's count,
    // the second round would start with 401 again instead of 429.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) statuses.push((await signIn(s.url, victim.mobile, null, `guess-${round}-${i}`)).status);
      const mixed = await signIn(s.url, victim.mobile, attacker.email, attacker.password);
      // Keeps only the first round's answer, the one that carries a signed-in user; the later
      // mixed requests are refused.
      first ??= mixed;
      statuses.push(mixed.status);
    }
    // The first mixed request signs the attacker in (the password matched the e-mail), and counts
    // as a fifth guess at the victim's number, which is then locked, the mixed requests with it.
    expect(first!.json.data.id).toBe(4);
    expect(statuses).toEqual([401, 401, 401, 401, 200, ...Array(10).fill(429)]);
    expect((await signIn(s.url, victim.mobile, victim.mobile, victim.password)).status).toBe(429);
    // The attacker's own e-mail alone is not locked by it.
    expect((await signIn(s.url, null, attacker.email, attacker.password)).status).toBe(200);
  });

  test('a mobile and an e-mail of one account share one count', async () => {
    const statuses: number[] = [];
    // Three guesses by mobile and two by e-mail make five, so the sixth is refused. Counted per
    // spelling, the e-mail would stand at only three and still answer 401.
    for (let i = 0; i < 3; i++) statuses.push((await signIn(s.url, victim.mobile, victim.mobile, 'wrong')).status);
    for (let i = 0; i < 2; i++) statuses.push((await signIn(s.url, victim.email, victim.email, 'wrong')).status);
    statuses.push((await signIn(s.url, victim.email, victim.email, 'wrong')).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    // A third spelling of the same mobile, now with the right password: the lock follows the
    // account, whichever way it is written.
    const locked = await signIn(s.url, '+989120000061', '+989120000061', victim.password);
    expect(locked.status).toBe(429);
    expect(locked.json).toMatchObject({ success: false, message: persian });
  });
});

describe('a bounded queue of password hashes', () => {
  let small: Booted;
  beforeAll(async () => {
    // One hash at a time and one waiting, with no other limit in the way.
    small = await boot({ hashQueue: { concurrency: 1, waiting: 1 }, loginThrottle: { perIdentifier: 0, perAddress: 0, signupsPerAddress: 0 } });
  });
  afterAll(() => small.close());

  test.each([
    ['sign-ins', '/api/login', (i: number) => ({ mobile: `0912666${String(i).padStart(4, '0')}`, email: null, password: 'guess' }), 401],
    ['sign-ups', '/api/register', (i: number) => signUpBody({ mobile: `0912777${String(i).padStart(4, '0')}`, email: `b${i}@example.com` }), 200],
  ])('24 %s at once: a full queue answers 503 with Retry-After, the others are served', async (_name, pathname, body, served) => {
    // The reset before each test reaches only the shared server, so this one is reset here, before
    // the users are counted.
    await call(small.url, '/__test/reset', { method: 'POST' });
    // The count helper reads the shared server's database, so this server needs its own query.
    const usersBefore = (small.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    // With one hash running and one waiting, 24 requests at once overfill the queue. Each body has
    // its own mobile, so the requests differ as those of separate clients would.
    const answers = await burst(small.url, pathname, Array.from({ length: 24 }, (_, i) => body(i)));
    const refused = answers.filter((a) => a.status === 503);
    expect(refused.length).toBeGreaterThan(0);
    // How many are refused depends on timing, so only the two allowed outcomes are fixed: 503, or
    // the status a request gets when its hash is done.
    expect(answers.every((a) => a.status === 503 || a.status === served)).toBe(true);
    for (const a of refused) {
      expect(Number(a.retryAfter)).toBeGreaterThan(0);
      expect(a.json).toMatchObject({ success: false, message: persian });
    }
    if (served === 200) {
      // Each served sign-up adds one user and each refused one none: with 20 of 24 refused, the
      // table must have grown by exactly 4.
      expect((small.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(usersBefore + answers.length - refused.length);
    }
    // Once the queue has drained, the next one is served.
    expect((await signIn(small.url, DemoAccount.mobile, null, DemoAccount.password)).status).toBe(200);
  });
});

describe('sign-ups per address', () => {
  test('ten sign-ups an hour from one address; the eleventh waits for the next hour', async () => {
    // Mobile and e-mail are new in each round, so none is refused as taken and only the address is
    // counted.
    for (let i = 0; i < 10; i++) {
      expect((await call(s.url, '/api/register', { body: signUpBody({ mobile: `0912888${String(i).padStart(4, '0')}`, email: `s${i}@example.com` }) })).status).toBe(200);
    }
    const users = count('SELECT COUNT(*) AS n FROM users');
    const eleventh = await call(s.url, '/api/register', { body: signUpBody({ mobile: '09128880010', email: 's10@example.com' }) });
    expect(eleventh.status).toBe(429);
    expect(eleventh.json).toMatchObject({ success: false, message: persian });
    expect(Number(eleventh.headers.get('retry-after'))).toBeGreaterThan(0);
    // A refused sign-up must leave no row behind; otherwise the same mobile and e-mail could not
    // register an hour later, as they do below.
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(users);
    await clock(s.url, 60 * MIN + 1000);
    expect((await call(s.url, '/api/register', { body: signUpBody({ mobile: '09128880010', email: 's10@example.com' }) })).status).toBe(200);
  });
});

describe('"already taken" answers are throttled', () => {
  test('a profile edit may hear "another account" five times a window; then every change of mobile or e-mail is refused alike', async () => {
    const token = await login(s.url);
    const edit = (part: string) => call(s.url, `/api/v1/users/1?_method=patch&${part}`, { method: 'POST', token });
    // Five identifiers that belong to other accounts, mobiles and e-mails mixed, because both
    // kinds feed one count.
    const probes = ['mobile=09120000002', 'mobile=09120000003', 'email=a2%40example.com', 'mobile=09120000004', 'email=poor%40example.com'];
    for (const p of probes) expect((await edit(p)).status).toBe(404);
    // Taken or free, the answer is the same now (the screen's one refusal, 404): the sixth probe tells nothing.
    const taken = await edit('mobile=09120000002');
    const free = await edit('mobile=09121234321');
    expect([taken.status, free.status]).toEqual([404, 404]);
    // Status and whole body must agree between a taken and a free number; any difference would
    // still tell which numbers have an account.
    expect(free.json).toEqual(taken.json);
    expect(free.json).toMatchObject({ success: false, message: persian });
    expect(Number(free.headers.get('retry-after'))).toBeGreaterThan(0);
    // The free number was refused in earnest and not stored behind a 404.
    expect((await call(s.url, '/api/v2/user', { token })).json.data.mobile).toBe(DemoAccount.mobile);
    // Edits that keep the identifiers still go through.
    expect((await edit(`name=x&mobile=${DemoAccount.mobile}&email=${encodeURIComponent(DemoAccount.email)}`)).status).toBe(200);
    await clock(s.url, 15 * MIN + 1000);
    expect((await edit('mobile=09120000002')).status).toBe(404);
  });

  test('a sign-up may hear "already registered" twenty times a window from one address; then every sign-up waits', async () => {
    // Only the mobile collides, as the e-mail is null. Twenty answers of 422 also show that
    // refused sign-ups do not use up the ten an hour, or the eleventh would be 429.
    for (let i = 0; i < 20; i++) expect((await call(s.url, '/api/register', { body: signUpBody({ mobile: DemoAccount.mobile, email: null }) })).status).toBe(422);
    const taken = await call(s.url, '/api/register', { body: signUpBody({ mobile: DemoAccount.mobile, email: null }) });
    const free = await call(s.url, '/api/register', { body: signUpBody() });
    expect([taken.status, free.status]).toEqual([429, 429]);
    expect(free.json).toMatchObject({ success: false, message: persian });
    // This is the default mobile of signUpBody, the one the free request carried.
    expect(count('SELECT COUNT(*) AS n FROM users WHERE mobile = ?', '09121112299')).toBe(0);
  });
});

describe('look-alike spellings are one account', () => {
  // Shifts ASCII characters to their full-width twins, which lie 0xFEE0 higher: "0" (0x30) becomes
  // U+FF10 and "@" (0x40) becomes U+FF20. A plus sign is not in the pattern and stays as it is.
  const fw = (t: string) => t.replace(/[0-9a-z@.]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0));
  // The demo mobile with the country code before the national zero, with a zero before the country
  // code, with spaces, in Persian or full-width digits, and with invisible direction marks or
  // joiners around or inside it. The profile edit test uses the first entry by its index.
  const mobiles = [
    '9809120000061',
    '0989120000061',
    '+98 0912 000 0061',
    '\u200E09120000061\u200E',
    '\u200F۰۹۱۲۰۰۰۰۰۶۱\u200F',
    '\u202A09120000061\u202C',
    '\u2066+989120000061\u2069',
    '0912\u200C000\u200C0061',
    fw('09120000061'),
  ];
  // The demo e-mail with a final dot, with invisible characters at its start, middle or end, and
  // with one or all of its characters full-width. The profile edit test uses the second entry by
  // its index.
  const emails = [
    'demo@velmora.school.',
    'de\u200Cmo@velmora.school',
    '\u200Edemo@velmora.school',
    'demo@velmora.school\u200F',
    '\uFF44emo@velmora.school',
    fw('demo@velmora.school'),
  ];

  test.each(mobiles.map((m) => [JSON.stringify(m), m]))('the demo mobile written %s: refused as taken at sign-up, signs in to the demo account', async (_shown, mobile) => {
    const users = count('SELECT COUNT(*) AS n FROM users');
    // The e-mail stays the fresh default, so a 422 can only come from the mobile being recognised
    // as the demo account's.
    const up = await call(s.url, '/api/register', { body: signUpBody({ mobile }) });
    expect(up.status).toBe(422);
    expect(up.json).toMatchObject({ success: false, message: persian });
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(users);
    const r = await signIn(s.url, mobile, mobile, DemoAccount.password);
    expect(r.status).toBe(200);
    expect(r.json.data.id).toBe(1);
  });

  test.each(emails.map((e) => [JSON.stringify(e), e]))('the demo e-mail written %s: refused as taken at sign-up, signs in to the demo account', async (_shown, email) => {
    const users = count('SELECT COUNT(*) AS n FROM users');
    const up = await call(s.url, '/api/register', { body: signUpBody({ email }) });
    expect(up.status).toBe(422);
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(users);
    // The e-mail goes into the mobile field too, so that field must also accept a text that is no
    // number.
    const r = await signIn(s.url, email, email, DemoAccount.password);
    expect(r.status).toBe(200);
    expect(r.json.data.id).toBe(1);
  });

  test('a profile edit reads the same spellings: another account in disguise is taken, a new one is stored in its normal form', async () => {
    const token = await login(s.url, '09120000004', 'poor-user-pass');
    const edit = (part: string) => call(s.url, `/api/v1/users/4?_method=patch&${part}`, { method: 'POST', token });
    // Signed in as user 4, the edit asks for the demo account's identifiers. They are
    // percent-encoded because they travel in the query string.
    expect((await edit(`mobile=${encodeURIComponent(mobiles[0])}`)).status).toBe(404);
    expect((await edit(`email=${encodeURIComponent(emails[1])}`)).status).toBe(404);
    const r = await edit(`mobile=${encodeURIComponent('\u200E9809127654321\u200E')}&email=${encodeURIComponent('\u200ENew@Example.COM.')}`);
    expect(r.status).toBe(200);
    expect(r.json.data).toMatchObject({ mobile: '09127654321', email: 'new@example.com' });
  });

  test.each([
    ['9809120000061', '09120000061'],
    ['0989120000061', '09120000061'],
    ['+9809120000061', '09120000061'],
    ['\u200E۰۹۱۲۰۰۰۰۰۶۱\u200E', '09120000061'],
    [fw('+989120000061'), '09120000061'],
    // Lengths still decide: an eleven-digit national number starting 0989 stays what it is,
    ['09891234567', '09891234567'],
    // and "00" before a foreign number does not turn it into an Iranian one.
    ['009120000061', '+9120000061'],
  ])('mobile %p is stored as %p', (text, expected) => {
    expect(normalizeMobile(text)).toBe(expected);
  });

  test.each([
    ['Demo@Velmora.School.', 'demo@velmora.school'],
    ['\u2067demo@velmora.school\u2069', 'demo@velmora.school'],
    [' de\u200Dmo@velmora.school ', 'demo@velmora.school'],
  ])('e-mail %p is stored as %p', (text, expected) => {
    expect(normalizeEmail(text)).toBe(expected);
  });
});

describe('stored rows are brought to the normal forms at start', () => {
  let tmp: string;
  let old: Booted | null = null;
  beforeAll(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-ids-'));
  });
  afterAll(async () => {
    await old?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('each row takes its normal form; of two that fold together the one on it keeps it and the other keeps its spelling, both signing in', async () => {
    const file = path.join(tmp, 'old.db');
    // Opening once creates the tables, and closing lets the rows be written through a plain
    // connection that applies no normal form.
    openDatabase(file).close();
    // Rows as an older version wrote them, straight into the file.
    const raw = new Database(file);
    const ins = raw.prepare('INSERT INTO users (id, name, mobile, email, password_hash, created_at, updated_at) VALUES (?,?,?,?,?,?,?)');
    const at = NOW.toISOString();
    ins.run(1, 'a', '\u200E09121230001\u200E', 'Old@Example.COM.', hashPasswordSync('pass-one-1'), at, at);
    ins.run(2, 'b', '9809121230002', null, hashPasswordSync('pass-two-2'), at, at);
    // Row 3 already holds its normal forms. Row 4's e-mail and row 5's mobile fold onto them, so
    // those two must keep their spelling, while rows 1 and 2 collide with nobody and are
    // rewritten.
    ins.run(3, 'c', '09121230003', 'dup@example.com', hashPasswordSync('pass-three-3'), at, at);
    ins.run(4, 'd', '09121230004', 'Dup@Example.com.', hashPasswordSync('pass-four-4'), at, at);
    ins.run(5, 'e', '+989121230003', null, hashPasswordSync('pass-five-5'), at, at);
    raw.close();

    // Kept in the outer variable so that the server is closed before its folder is removed, even
    // when a check below fails.
    old = await boot({ dbPath: file });
    // The whole table is compared, so this also shows that the start added no demo users to a file
    // that already has some.
    const rows = old.db.prepare('SELECT id, mobile, email FROM users ORDER BY id').all();
    expect(rows).toEqual([
      { id: 1, mobile: '09121230001', email: 'old@example.com' },
      { id: 2, mobile: '09121230002', email: null },
      { id: 3, mobile: '09121230003', email: 'dup@example.com' },
      { id: 4, mobile: '09121230004', email: 'Dup@Example.com.' },
      { id: 5, mobile: '+989121230003', email: null },
    ]);
    // Gives the id of the account signed in to, or the status when refused, so a failing check
    // shows which of the two happened.
    const idOf = async (text: string, password: string) => {
      const r = await signIn(old!.url, text, text, password);
      return r.status === 200 ? r.json.data.id : r.status;
    };
    expect(await idOf('OLD@example.com', 'pass-one-1')).toBe(1);
    expect(await idOf('+989121230002', 'pass-two-2')).toBe(2);
    expect(await idOf('dup@example.com', 'pass-three-3')).toBe(3);
    // The later row signs in with the spelling it was stored with, and by its own mobile.
    expect(await idOf('Dup@Example.com.', 'pass-four-4')).toBe(4);
    expect(await idOf('09121230004', 'pass-four-4')).toBe(4);
    // Rows 5 and 3 hold two spellings of one number. Each must reach its own account, so the text
    // as typed has to count before its normal form does.
    expect(await idOf('+989121230003', 'pass-five-5')).toBe(5);
    expect(await idOf('09121230003', 'pass-three-3')).toBe(3);
    // The profile screen sends the stored values back with each edit: that is no change.
    const token = (await signIn(old.url, 'Dup@Example.com.', null, 'pass-four-4')).json.data.token;
    // Normalizing this e-mail would give row 3's address, and the edit would be refused as taken.
    const saved = await call(old.url, `/api/v1/users/4?_method=patch&name=D&mobile=09121230004&email=${encodeURIComponent('Dup@Example.com.')}`, { method: 'POST', token });
    expect(saved.status).toBe(200);
    expect(saved.json.data).toMatchObject({ name: 'D', email: 'Dup@Example.com.' });
  });
});

describe('tokens have an absolute lifetime', () => {
  test('by default a token used every day still ends 180 days after it was issued', async () => {
    const token = await login(s.url);
    // Steps of at most 29 days keep the token in regular use, so only its age since sign-in can
    // end it.
    for (const day of [29, 58, 87, 116, 145, 174, 179.9]) {
      await clock(s.url, day * DAY);
      expect((await call(s.url, '/api/v2/user', { token })).status).toBe(200);
    }
    await clock(s.url, 180.1 * DAY);
    const r = await call(s.url, '/api/v2/user', { token });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ success: false, message: persian });
  });

  // The lifetime is set when a server starts, so this block boots its own, which also keeps its
  // clock apart from the shared one.
  describe('with TOKEN_MAX_AGE_DAYS 3', () => {
    let short: Booted;
    beforeAll(async () => {
      short = await boot({ tokenMaxAgeDays: 3 });
    });
    afterAll(() => short.close());

    test('a token used daily is refused after three days, and stays refused', async () => {
      const token = await login(short.url);
      const me = () => call(short.url, '/api/v2/user', { token });
      for (const day of [1, 2, 2.9]) {
        await clock(short.url, day * DAY);
        expect((await me()).status).toBe(200);
      }
      await clock(short.url, 3.1 * DAY);
      expect((await me()).status).toBe(401);
      // Back at the moment of issue the token's age is zero, and comparing dates alone would
      // accept it again. The 401 shows that the earlier refusal ended it for good.
      await clock(short.url, 0);
      expect((await me()).status).toBe(401);
      // A new sign-in gets a new token with its own lifetime.
      await clock(short.url, 3.1 * DAY);
      expect((await call(short.url, '/api/v2/user', { token: await login(short.url) })).status).toBe(200);
    });
  });
});
