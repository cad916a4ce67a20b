/*
 * Drives the /__test/ controls over HTTP and checks their effect through the ordinary API. Three
 * top-level suites each boot their own server: one with the controls off, one with them on, and
 * one whose database is damaged. In the second suite a reset before each test restores the seed,
 * so tests there may leave faults, versions or titles behind. Most checks pair a control call with
 * a later read, because a status alone would not show what changed.
 */
import { boot, call, login, type Booted } from './test-client';

describe('with test mode off', () => {
  let s: Booted;
  beforeAll(async () => {
    s = await boot({ testMode: false });
  });
  afterAll(() => s.close());

  test.each(['/__test/reset', '/__test/fault', '/__test/version', '/__test/clock', '/__test/course'])('%s does not exist', async (path) => {
    const r = await call(s.url, path, { body: { mode: 'json500' } });
    expect(r.status).toBe(404);
    // If the fault request had been obeyed despite its 404, this read would answer 500.
    expect((await call(s.url, '/api/versions')).status).toBe(200);
  });
});

describe('test controls', () => {
  let s: Booted;
  beforeAll(async () => {
    s = await boot();
  });
  afterAll(() => s.close());
  beforeEach(async () => {
    // A fault set without a count never runs out by itself, so a leftover one would spoil the next
    // test. Reset also clears the login throttle and the fixed clock.
    await call(s.url, '/__test/reset', { method: 'POST' });
  });
  // Giving a body makes call use POST, the one method the controls accept.
  const fault = (body: unknown) => call(s.url, '/__test/fault', { body });

  test('reset brings back the seed: new accounts are gone, seed accounts stay', async () => {
    const body = { name: 'ن', password: 'long-enough-1', c_password: 'long-enough-1', mobile: '09121119999' };
    expect((await call(s.url, '/api/register', { body })).status).toBe(200);
    await call(s.url, '/__test/reset', { method: 'POST' });
    // Registration succeeded with these same credentials, so the 401 shows that the account is
    // gone.
    expect((await call(s.url, '/api/login', { body: { mobile: body.mobile, password: body.password } })).status).toBe(401);
    await expect(login(s.url)).resolves.toMatch(/^[0-9a-f]{64}$/);
  });

  test('json500 for a counted number of answers, then normal again', async () => {
    // The count falls from 2 to 1 to 0 over two answers, and at 0 the fault is removed, so the
    // third request succeeds.
    await fault({ mode: 'json500', count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      const r = await call(s.url, '/api/versions');
      statuses.push([r.status, r.json?.success]);
    }
    expect(statuses).toEqual([
      [500, false],
      [500, false],
      [200, true],
    ]);
  });

  test('html500 answers a body that is not JSON', async () => {
    await fault({ mode: 'html500', count: 1 });
    const r = await call(s.url, '/api/versions');
    expect(r.status).toBe(500);
    expect(r.headers.get('content-type')).toMatch(/text\/html/);
    expect(r.json).toBeUndefined();
  });

  test('drop closes the connection without an answer', async () => {
    await fault({ mode: 'drop', count: 1 });
    // The socket is destroyed before any status is sent, so fetch rejects instead of giving a
    // response.
    await expect(fetch(s.url + '/api/versions')).rejects.toThrow();
    expect((await call(s.url, '/api/versions')).status).toBe(200);
  });

  test('slow delays the answer and then answers normally', async () => {
    await fault({ mode: 'slow', delayMs: 300, count: 1 });
    const t0 = Date.now();
    const r = await call(s.url, '/api/versions');
    // The bound sits 10 ms under the requested 300, leaving room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(r.status).toBe(200);
  });

  test('a path prefix limits the fault; pages outside the API and the controls are never hit', async () => {
    // The prefix is a plain startsWith test, so it catches both the list and /courses/101. Without
    // a count the fault stays until another replaces it.
    await fault({ mode: 'json500', pathPrefix: '/api/v2/courses' });
    expect((await call(s.url, '/api/versions')).status).toBe(200);
    expect((await call(s.url, '/api/v2/courses?limit=1')).status).toBe(500);
    expect((await call(s.url, '/api/v2/courses/101')).status).toBe(500);
    // Replaces the narrower fault; the prefix now falls back to /api/, which /meeting/3001 does
    // not match.
    await fault({ mode: 'json500' });
    // The meeting page answers for itself (it refuses a link without a grant), not with the fault.
    const page = await call(s.url, '/meeting/3001');
    expect(page.status).toBe(403);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect((await fault({ mode: 'none' })).status).toBe(200);
    expect((await call(s.url, '/api/v2/courses/101')).status).toBe(200);
  });

  test.each([
    ['an unknown mode', { mode: 'explode' }],
    ['a text delay', { mode: 'slow', delayMs: 'long' }],
    ['a negative count', { mode: 'drop', count: -1 }],
  ])('a fault with %s is refused', async (_name, body) => {
    // Validation throws before the new fault is stored, so the following read still answers
    // normally.
    expect((await fault(body)).status).toBe(422);
    expect((await call(s.url, '/api/versions')).status).toBe(200);
  });

  test('a published version becomes the newest, its id kept as sent', async () => {
    const r = await call(s.url, '/__test/version', {
      body: { id: '40', force_update: 1, stop_reason: 'قدیمی', changes_log: 'تازه', app_version: '2.0', app_url: 'https://example.com/new' },
    });
    expect(r.status).toBe(200);
    const v = await call(s.url, '/api/versions', { bare: true });
    expect(v.json.data[0]).toMatchObject({ id: '40', force_update: 1, stop_reason: 'قدیمی', app_url: 'https://example.com/new' });
    // The id sent as text stays text beside the seed's numeric ids; toEqual would fail if '40'
    // became 40.
    expect(v.json.data.map((x: { id: unknown }) => x.id)).toEqual(['40', 34, 33]);
  });

  test('a version without an id is refused', async () => {
    expect((await call(s.url, '/__test/version', { body: { force_update: 1 } })).status).toBe(422);
  });

  describe('a course title changed on the backend', () => {
    const rename = (body: unknown) => call(s.url, '/__test/course', { body });
    // Reads the title through both the single-course and the filtered list endpoint, so a rename
    // showing in just one of them is caught.
    const titleOf101 = async () => ({
      byId: (await call(s.url, '/api/v2/courses/101')).json.data.title,
      inList: (await call(s.url, '/api/v2/courses?id:eq=101')).json.data[0].title,
    });

    test('shows in the course and the lists, and reset brings the seed title back', async () => {
      const r = await rename({ id: 101, title: 'دوره رایگان (ویرایش شده)' });
      expect(r.status).toBe(200);
      expect(r.json).toEqual({ success: true, data: { id: 101, title: 'دوره رایگان (ویرایش شده)' } });
      expect(await titleOf101()).toEqual({ byId: 'دوره رایگان (ویرایش شده)', inList: 'دوره رایگان (ویرایش شده)' });
      // Another course is left alone; a numeric text id is read like a number.
      expect((await call(s.url, '/api/v2/courses/102')).json.data.title).toBe('دوره امتیازی');
      // A string of digits passes the id check and is converted to a number for the update.
      expect((await rename({ id: '101', title: 'دوباره' })).status).toBe(200);
      expect((await titleOf101()).byId).toBe('دوباره');
      await call(s.url, '/__test/reset', { method: 'POST' });
      expect(await titleOf101()).toEqual({ byId: 'دوره رایگان', inList: 'دوره رایگان' });
    });

    test.each([
      ['no id', { title: 'تازه' }],
      ['a text id', { id: 'abc', title: 'تازه' }],
      ['a fractional id', { id: 101.5, title: 'تازه' }],
      ['no title', { id: 101 }],
      ['a blank title', { id: 101, title: '   ' }],
      ['a number for a title', { id: 101, title: 7 }],
      ['a title past 500 characters', { id: 101, title: 'ا'.repeat(501) }],
    ])('%s is a 422 and changes nothing', async (_name, body) => {
      // Each body fails a check that runs before the UPDATE, such as 501 characters against a
      // limit of 500, so the seed title must survive.
      const r = await rename(body);
      expect(r.status).toBe(422);
      expect(r.json.success).toBe(false);
      expect((await titleOf101()).byId).toBe('دوره رایگان');
    });

    test.each([
      ['an unknown id', 999],
      ["a webinar's id", 201],
    ])('%s is a 404', async (_name, id) => {
      // The update matches on kind as well as id. Webinar 201 therefore changes no row, just like
      // the unknown 999, and zero changed rows becomes a 404.
      expect((await rename({ id, title: 'تازه' })).status).toBe(404);
      expect((await call(s.url, '/api/v2/webinars/201')).json.data.title).toBe('وبینار زنده');
    });
  });
});

describe('an unexpected failure inside a handler', () => {
  let s: Booted;
  beforeAll(async () => {
    s = await boot();
  });
  afterAll(() => s.close());

  test('is a 500 with a JSON body, and the server keeps answering', async () => {
    // Makes the versions query fail inside its handler. This suite has its own server, so the
    // missing table cannot affect the others.
    s.db.exec('DROP TABLE versions');
    const r = await call(s.url, '/api/versions');
    expect(r.status).toBe(500);
    // The range is the Unicode Arabic block, which holds Persian letters; one such character in
    // the message is enough.
    expect(r.json).toMatchObject({ success: false, message: expect.stringMatching(/[\u0600-\u06FF]/) });
    expect((await call(s.url, '/api/v2/categories')).status).toBe(200);
  });
});
