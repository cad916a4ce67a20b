/* eslint-disable @typescript-eslint/no-require-imports -- modules load against the recorder in a registry of their own */
import { queryParams, recordingServer } from '../../test/http-recorder';
type WebinarServiceType = typeof import('./webinar-service');

type Loaded = { svc: typeof import('./index'); secure: { getItemAsync: jest.Mock } };

/**
 * The factory puts the service index and expo-secure-store in one object, so a test can make the
 * mocked secure store fail under the very services it calls.
 */
const suite = recordingServer<Loaded>(() => ({ svc: require('./index'), secure: require('expo-secure-store') }));

let webinars: WebinarServiceType;

beforeEach(async () => {
  // The functions are taken from the index rather than from the webinar module itself, so these
  // tests also hold the index to exporting them. The token is written after the store is cleared;
  // in the other order the authenticated row would find none to send.
  webinars = suite.mods.svc;
  await suite.mods.svc.KeyValueStore.clear();
  await suite.mods.svc.KeyValueStore.setItem('token', 'tok-7');
});

/** Name, call, raw URL, authenticated, and the decoded URL where it differs. */
type Row = [string, (w: WebinarServiceType) => Promise<unknown>, string, boolean, string?];

// The raw URL pins both the escaping and the order of the parameters. Only the title row needs the
// fifth column: its pattern is the word between two percent signs, so each sign goes out as %25
// and the Persian letters as UTF-8 escapes.
test.each<Row>([
  [
    'listWebinars from the school home: pricing plans before the limit, the rest after the page',
    (w) => w.listWebinars({ schoolId: 61, limit: 10, page: 1 }),
    '/api/v2/webinars?sort:created_at=desc&school_id:eq=61&pricing_plans=true&limit=10&page=1&lectures=true&visible:eq=1&authors=true',
    false,
  ],
  [
    'listWebinars from the marketplace home',
    (w) => w.listWebinars({ limit: 500, page: 1 }),
    '/api/v2/webinars?sort:created_at=desc&pricing_plans=true&limit=500&page=1&lectures=true&visible:eq=1&authors=true',
    false,
  ],
  [
    'listWebinars with every filter: title, category, school',
    (w) => w.listWebinars({ words: 'زنده', schoolId: 61, categoryId: 2, limit: 10, page: 4 }),
    '/api/v2/webinars?sort:created_at=desc&title:like=%25%D8%B2%D9%86%D8%AF%D9%87%25&category_id:eq=2&school_id:eq=61&pricing_plans=true&limit=10&page=4&lectures=true&visible:eq=1&authors=true',
    false,
    '/api/v2/webinars?sort:created_at=desc&title:like=%زنده%&category_id:eq=2&school_id:eq=61&pricing_plans=true&limit=10&page=4&lectures=true&visible:eq=1&authors=true',
  ],
  ['getWebinar: no query string at all', (w) => w.getWebinar(9), '/api/v2/webinars/9', false],
  ['getJoinLink: the id right after the slash', (w) => w.getJoinLink(555), '/api/v2/join-webinar/555', true],
])('%s', async (...[, call, rawUrl, auth, decoded]: Row) => {
  await expect(call(webinars)).resolves.toMatchObject({ status_code: 200 });
  const req = suite.rec.only();
  expect(req.method).toBe('GET');
  expect(req.rawUrl).toBe(rawUrl);
  expect(req.url).toBe(decoded ?? rawUrl);
  expect(req.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  // The token is in the store for every row, so an undefined header shows that a call without
  // auth: true sends none, not that there was none to send.
  expect(req.headers.authorization).toBe(auth ? 'Bearer tok-7' : undefined);
});

// Filters left out drop out of the query, but limit and page are written whatever they hold, so a
// caller who forgets them sends limit=null&page=null.
test('listWebinars with limit and page left out writes them as the text null', async () => {
  await webinars.listWebinars({});
  const params = queryParams(suite.rec.only());
  expect(params).toContainEqual(['limit', 'null']);
  expect(params).toContainEqual(['page', 'null']);
});

test('a search with a hash and an ampersand keeps both inside the pattern', async () => {
  await webinars.listWebinars({ words: 'C# & F#', schoolId: 61, limit: 10, page: 1 });
  // Index 1 is the title because only the sort comes before it. Left unescaped, the ampersand
  // would start another parameter and the hash would end the query.
  expect(queryParams(suite.rec.only())[1]).toEqual(['title:like', '%C# & F#%']);
});

describe('getJoinLink', () => {
  test('a refusal comes back with its message, not as a failure', async () => {
    suite.rec.respond({ status: 403, body: { success: false, message: 'وبینار هنوز شروع نشده است' } });
    // The HTTP status is added to the body as status_code, so a caller tells a refusal from a link
    // by the resolved value and needs no catch.
    await expect(webinars.getJoinLink(555)).resolves.toEqual({
      success: false,
      message: 'وبینار هنوز شروع نشده است',
      status_code: 403,
    });
  });

  test('a token that cannot be read fails it before anything is sent', async () => {
    // Only the next secure read is rejected, and that is the token read getJoinLink awaits before
    // it builds its request.
    suite.mods.secure.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(webinars.getJoinLink(555)).rejects.toThrow('keychain locked');
    expect(suite.rec.requests).toHaveLength(0);
  });
});
