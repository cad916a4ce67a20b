import fs from 'node:fs';
import path from 'node:path';
import { DemoAccount } from './seed-types';
import { boot, call, login, type Booted } from './test-client';

let s: Booted;
beforeAll(async () => {
  s = await boot();
});
afterAll(() => s.close());
beforeEach(async () => {
  await call(s.url, '/__test/reset', { method: 'POST' });
});

const persian = expect.stringMatching(/[\u0600-\u06FF]/);

const signUp = (over: Record<string, unknown> = {}) => ({
  name: 'کاربر تازه',
  email: 'new@example.com',
  password: 'long-enough-1',
  c_password: 'long-enough-1',
  mobile: '09121112233',
  devicename: 'jest',
  device_fingerprint: '00:00:00:00:00:00',
  invite_code: '',
  ...over,
});

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

function avatarForm(bytes: Buffer, type: string, name = 'data[avatar]'): FormData {
  const form = new FormData();
  form.append(name, new Blob([new Uint8Array(bytes)], { type }), 'me.png');
  return form;
}

describe('sign-up and sign-in', () => {
  test('a sign-up answers an id and a token that opens the account', async () => {
    const r = await call(s.url, '/api/register', { body: signUp() });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ success: true, data: { id: expect.any(Number), token: expect.stringMatching(/^[0-9a-f]{64}$/) } });
    const me = await call(s.url, '/api/v2/user?school_coins=1', { token: r.json.data.token });
    expect(me.json.data).toMatchObject({ id: r.json.data.id, name: 'کاربر تازه', mobile: '09121112233', email: 'new@example.com', school_coins: [] });
  });

  test('an urlencoded sign-up without e-mail works too', async () => {
    const r = await call(s.url, '/api/register', {
      rawBody: 'name=%DA%A9%D8%A7%D8%B1%D8%A8%D8%B1&password=long-enough-1&c_password=long-enough-1&mobile=09121112244',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(r.status).toBe(200);
    const me = await call(s.url, '/api/v2/user', { token: r.json.data.token });
    expect(me.json.data).toMatchObject({ name: 'کاربر', email: null });
    expect(me.json.data).not.toHaveProperty('school_coins');
  });

  test('parallel sign-ups with one mobile make one account', async () => {
    const answers = await Promise.all(Array.from({ length: 4 }, (_, i) => call(s.url, '/api/register', { body: signUp({ email: `p${i}@example.com` }) })));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422, 422, 422]);
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get('09121112233') as { n: number }).n).toBe(1);
  });

  test('passwords are kept only as salted hashes', async () => {
    await call(s.url, '/api/register', { body: signUp() });
    await call(s.url, '/api/register', { body: signUp({ mobile: '09121112255', email: 'other@example.com' }) });
    const rows = s.db.prepare('SELECT password_hash FROM users WHERE mobile IN (?, ?)').all('09121112233', '09121112255') as { password_hash: string }[];
    expect(rows).toHaveLength(2);
    for (const r of rows) {
      expect(r.password_hash).toMatch(/^scrypt\$/);
      expect(r.password_hash).not.toContain('long-enough-1');
    }
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });

  test.each([
    ['a mobile already registered', { mobile: DemoAccount.mobile }, 422],
    ['an e-mail already registered, in other letter case', { email: DemoAccount.email.toUpperCase() }, 422],
    ['no name', { name: undefined }, 422],
    ['a number for the mobile', { mobile: 9121112233 }, 422],
    ['a short password', { password: 'short', c_password: 'short' }, 422],
    ['a repeat that differs', { c_password: 'something-else' }, 422],
    ['a malformed e-mail', { email: 'not-an-email' }, 422],
  ])('refused: %s', async (_name, over, status) => {
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    const r = await call(s.url, '/api/register', { body: signUp(over) });
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ success: false, message: persian });
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(before);
  });

  test.each([
    ['not JSON', '{"name": ', 400],
    ['a JSON list', '[1, 2]', 400],
    ['over a megabyte', JSON.stringify({ name: 'x'.repeat(1024 * 1024 + 1) }), 413],
  ])('a body that is %s is refused with JSON', async (_name, raw, status) => {
    const r = await call(s.url, '/api/register', { rawBody: raw });
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ success: false, message: persian });
  });

  test.each([
    ['mobile in both fields, as the sign-in form sends it', { mobile: DemoAccount.mobile, email: DemoAccount.mobile }],
    ['e-mail only, other letter case', { mobile: null, email: DemoAccount.email.toUpperCase() }],
    ['mobile only', { mobile: DemoAccount.mobile, email: null }],
  ])('sign-in with %s', async (_name, ids) => {
    const r = await call(s.url, '/api/login', { body: { ...ids, password: DemoAccount.password, devicename: 'jest', device_type: 'app' } });
    expect(r.status).toBe(200);
    expect(r.json.data.token).toMatch(/^[0-9a-f]{64}$/);
  });

  test.each([
    ['a wrong password', { mobile: DemoAccount.mobile, password: 'wrong-password' }, 401],
    ['an unknown account', { mobile: '09999999999', password: DemoAccount.password }, 401],
    ['no identifier', { password: DemoAccount.password }, 422],
    ['a number for the password', { mobile: DemoAccount.mobile, password: 12345678 }, 422],
  ])('sign-in refused: %s', async (_name, body, status) => {
    const r = await call(s.url, '/api/login', { body });
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ success: false, message: persian });
  });

  test('password recovery answers a result text, the same whether the account exists or not', async () => {
    const known = await call(s.url, '/api/password/email', { body: { email: DemoAccount.email } });
    const unknown = await call(s.url, '/api/password/email', { body: { email: 'nobody@example.com' } });
    expect(known.status).toBe(200);
    expect(known.json.result).toEqual(persian);
    expect(unknown.json.result).toBe(known.json.result);
    const empty = await call(s.url, '/api/password/email', { body: {} });
    expect(empty.status).toBe(422);
    expect(empty.json.result).toEqual(persian);
  });
});

describe('the token', () => {
  const guarded = [
    ['GET', '/api/v2/user?school_coins=1'],
    ['GET', '/api/v2/user/payments'],
    ['GET', '/api/v2/user/enrolled-courses?sort:created_at=desc&limit=500&page=1&visible:eq=1&pricing_plans=true&school=true&authors=true'],
    ['GET', '/api/v2/pay/1001'],
    ['GET', '/api/v2/lectures/5001?components=true'],
    ['POST', '/api/v2/lectures/5001/progress?progress=50'],
    ['GET', '/api/v2/join-webinar/3001'],
    ['GET', '/api/v2/user/61/school-coin'],
    ['POST', '/api/v1/users/1?_method=patch&name=x'],
  ];
  const tokens: [string, string | null | undefined][] = [
    ['missing', undefined],
    ['the text null', null],
    ['unknown', 'ab'.repeat(32)],
    ['malformed', 'not a token'],
  ];
  test.each(guarded.flatMap(([method, path]) => tokens.map(([name, token]) => [method, path, name, token] as const)))(
    '%s %s with a %s token is a 401 with JSON',
    async (method, path, _name, token) => {
      const r = await call(s.url, path, { method, token });
      expect(r.status).toBe(401);
      expect(r.json).toMatchObject({ success: false, message: persian });
    },
  );

  test('the user record with its school-coin entries', async () => {
    const token = await login(s.url);
    const r = await call(s.url, '/api/v2/user?school_coins=1', { token });
    expect(r.json.data).toMatchObject({ id: 1, mobile: DemoAccount.mobile, data: { avatar: null }, bio: { bio: null } });
    expect(r.json.data.school_coins).toEqual([expect.objectContaining({ school_id: 61, active: 1, balance: 40, code: 'DEMO61' })]);
    expect(r.json.data).not.toHaveProperty('password_hash');
  });
});

describe('profile edit', () => {
  let token: string;
  beforeEach(async () => {
    token = await login(s.url);
  });
  const me = async () => (await call(s.url, '/api/v2/user', { token })).json.data;

  test('only the fields in the query change', async () => {
    const r = await call(s.url, `/api/v1/users/1?_method=patch&name=${encodeURIComponent('نام تازه')}`, { method: 'POST', token });
    expect(r.status).toBe(200);
    expect(r.json.success).toBe(true);
    expect(await me()).toMatchObject({ name: 'نام تازه', mobile: DemoAccount.mobile, email: DemoAccount.email });
  });

  test('all four fields, the biography by its bracket name', async () => {
    const q = `?_method=patch&name=N&mobile=09125556677&email=n%40example.com&bio[bio]=${encodeURIComponent('<p>درباره من & تو</p>')}`;
    const r = await call(s.url, '/api/v1/users/1' + q, { method: 'POST', token });
    expect(r.status).toBe(200);
    expect(await me()).toMatchObject({ name: 'N', mobile: '09125556677', email: 'n@example.com', bio: { bio: '<p>درباره من & تو</p>' } });
  });

  test.each([
    ['a mobile of another account', 'mobile=09120000002'],
    ['an e-mail of another account', 'email=A2%40EXAMPLE.COM'],
  ])('%s is a 404 and nothing is written', async (_name, part) => {
    const r = await call(s.url, `/api/v1/users/1?_method=patch&name=Changed&${part}`, { method: 'POST', token });
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ success: false, message: persian });
    expect((await me()).name).toBe('کاربر نمایشی');
  });

  test.each([
    ['another user id', '/api/v1/users/2?_method=patch&name=x', 403],
    ['an unknown user id', '/api/v1/users/999?_method=patch&name=x', 403],
    ['a malformed e-mail', '/api/v1/users/1?_method=patch&email=nope', 422],
    ['an empty name', '/api/v1/users/1?_method=patch&name=', 422],
    ['a POST not marked as a patch', '/api/v1/users/1?name=x', 405],
  ])('refused: %s', async (_name, path, status) => {
    const r = await call(s.url, path, { method: 'POST', token });
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ success: false, message: persian });
  });
});

describe('avatar upload', () => {
  let token: string;
  beforeEach(async () => {
    token = await login(s.url);
  });
  const upload = (form: FormData, id = 1) => call(s.url, `/api/v1/users/${id}?_method=patch`, { method: 'POST', token, bare: true, rawBody: form });

  test('a picture is stored, answered as data.data.avatar and served back', async () => {
    const r = await upload(avatarForm(PNG, 'image/png'));
    expect(r.status).toBe(200);
    const avatar: string = r.json.data.data.avatar;
    expect(avatar).toMatch(/^\/uploads\/avatars\/1-[0-9a-f]+\.png$/);
    expect(fs.existsSync(path.join(s.tmp, 'uploads-user', avatar.replace('/uploads/', '')))).toBe(true);
    const file = await fetch(s.url + avatar);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await file.arrayBuffer()).equals(PNG)).toBe(true);
    expect((await call(s.url, '/api/v2/user', { token })).json.data.data.avatar).toBe(avatar);
  });

  test.each([
    ['too large', () => avatarForm(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'image/png'), 413],
    ['not a picture', () => avatarForm(Buffer.from('hello'), 'text/plain'), 422],
    ['text that claims to be a picture', () => avatarForm(Buffer.from('<svg onload=alert(1)>'), 'image/png'), 422],
    ['in a part of another name', () => avatarForm(PNG, 'image/png', 'photo'), 422],
  ])('refused: %s', async (_name, form, status) => {
    const r = await upload(form());
    expect(r.status).toBe(status);
    expect(r.json).toMatchObject({ success: false, message: persian });
    expect((await call(s.url, '/api/v2/user', { token })).json.data.data.avatar).toBeNull();
  });

  test("another user's avatar cannot be changed", async () => {
    expect((await upload(avatarForm(PNG, 'image/png'), 2)).status).toBe(403);
  });
});

describe('payments', () => {
  test('each user sees only their own payments', async () => {
    const mine = await call(s.url, '/api/v2/user/payments', { token: await login(s.url) });
    expect(mine.json.data).toEqual([expect.objectContaining({ description: 'خرید قبلی', amount: 120000, type: 'purchase', status: 'payed' })]);
    const theirs = await call(s.url, '/api/v2/user/payments', { token: await login(s.url, '09120000004', 'poor-user-pass') });
    expect(theirs.json.data).toEqual([]);
  });
});

describe('sign-out', () => {
  test('the token signed out answers 401 from then on; the same user on another device stays signed in', async () => {
    const phone = await login(s.url);
    const laptop = await login(s.url);
    expect((await call(s.url, '/api/v2/user', { token: phone })).status).toBe(200);

    const out = await call(s.url, '/api/logout', { method: 'POST', token: phone });
    expect(out.status).toBe(200);
    expect(out.json).toEqual({ success: true, message: persian });

    for (const route of ['/api/v2/user', '/api/v2/user/enrolled-courses', '/api/v2/user/payments']) {
      const r = await call(s.url, route, { token: phone });
      expect([route, r.status, r.json.success]).toEqual([route, 401, false]);
    }
    expect((await call(s.url, '/api/v2/user', { token: laptop })).status).toBe(200);
  });

  test.each<[string, string | null | undefined]>([
    ['no token', undefined],
    ['the text null', null],
    ['a token nobody holds', 'ab'.repeat(32)],
  ])('a sign-out with %s is a 401 and signs nobody out', async (_case, token) => {
    const held = await login(s.url);
    const r = await call(s.url, '/api/logout', { method: 'POST', token });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ success: false, message: persian });
    expect((await call(s.url, '/api/v2/user', { token: held })).status).toBe(200);
  });

  test('a second sign-out with the same token is a 401', async () => {
    const token = await login(s.url);
    expect((await call(s.url, '/api/logout', { method: 'POST', token })).status).toBe(200);
    expect((await call(s.url, '/api/logout', { method: 'POST', token })).status).toBe(401);
  });
});
