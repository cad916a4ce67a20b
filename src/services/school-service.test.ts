/* eslint-disable @typescript-eslint/no-require-imports -- modules load against the recorder in a registry of their own */
import { queryParams, recordingServer } from '../../test/http-recorder';
/**
 * Used as a type only, so it loads nothing at run time; the module itself comes from the `require`
 * below.
 */
type SchoolServiceType = typeof import('./school-service');

type Loaded = { svc: typeof import('./index'); secure: { getItemAsync: jest.Mock } };

/**
 * Both modules are required in one callback, so the secure-store mock that a test programs is the
 * one the services read the token through.
 */
const suite = recordingServer<Loaded>(() => ({ svc: require('./index'), secure: require('expo-secure-store') }));

let schools: SchoolServiceType;

beforeEach(async () => {
  schools = suite.mods.svc;
  await suite.mods.svc.KeyValueStore.clear();
  // A token is stored for every test, so a row without authorization shows that the call leaves an
  // existing token out, not that there was none to send.
  await suite.mods.svc.KeyValueStore.setItem('token', 'tok-3');
});

const LIST_TAIL = '&students_count=true&authors=true&active_campaigns_items_components=true&hashtags=true';

/** Name, call, raw URL, headers the request must carry, and the decoded URL where it differs. */
type Row = [string, (s: SchoolServiceType) => Promise<unknown>, string, 'json' | 'none' | 'json+auth', string?];

// Each call takes the service as a parameter because this table is built before `beforeEach` has
// assigned `schools`. The raw URL is compared as text, so the order of the parameters counts.
// Options left out fall back to limit 10 and page 1, but an explicit `null` does not trigger a
// default and goes out as `null`.
test.each<Row>([
  [
    'listSchools with nothing: page 1 of 10',
    (s) => s.listSchools(),
    '/api/v2/schools?sort:created_at=desc&online:eq=1&limit=10&page=1' + LIST_TAIL,
    'json',
  ],
  [
    'getSchool from the school home: the whole list query, limit and page the text null',
    (s) => s.getSchool(61, { limit: null, page: null }),
    '/api/v2/schools/61?sort:created_at=desc&online:eq=1&limit=null&page=null' + LIST_TAIL,
    'json',
  ],
  [
    'listSchools with words',
    (s) => s.listSchools({ words: 'آموزش زبان', limit: 10, page: 3 }),
    '/api/v2/schools?sort:created_at=desc&online:eq=1&name:like=%25%D8%A2%D9%85%D9%88%D8%B2%D8%B4%20%D8%B2%D8%A8%D8%A7%D9%86%25&limit=10&page=3' +
      LIST_TAIL,
    'json',
    '/api/v2/schools?sort:created_at=desc&online:eq=1&name:like=%آموزش زبان%&limit=10&page=3' + LIST_TAIL,
  ],
  ['listCategories: no headers of its own, no query', (s) => s.listCategories(), '/api/v2/categories', 'none'],
  [
    'listSchoolAuthors with defaults',
    (s) => s.listSchoolAuthors({ schoolId: 61 }),
    '/api/v2/schools/61/search-authors?sort:created_at=desc&limit=10&page=1',
    'json',
  ],
  [
    'listSchoolAuthors with an empty text as words',
    (s) => s.listSchoolAuthors({ schoolId: 61, words: '', limit: 10, page: 2 }),
    '/api/v2/schools/61/search-authors?sort:created_at=desc&name:like=%25%25&limit=10&page=2',
    'json',
    '/api/v2/schools/61/search-authors?sort:created_at=desc&name:like=%%&limit=10&page=2',
  ],
  ['createInvitationCode', (s) => s.createInvitationCode(61), '/api/v2/user/61/school-coin', 'json+auth'],
])('%s', async (...[, call, rawUrl, headers, decoded]: Row) => {
  await expect(call(schools)).resolves.toMatchObject({ status_code: 200 });
  const req = suite.rec.only();
  expect(req.method).toBe('GET');
  expect(req.rawUrl).toBe(rawUrl);
  // The fifth column is given only where the URL holds escapes: `%25` decodes to the `%` of the
  // like pattern and `%20` to a blank. Elsewhere the raw and decoded URLs are the same.
  expect(req.url).toBe(decoded ?? rawUrl);
  expect(req.body.length).toBe(0);
  if (headers === 'none') {
    expect(req.headers['content-type']).toBeUndefined();
    // `fetch` may add an Accept header of its own, so only the JSON value is ruled out.
    expect(req.headers.accept).not.toBe('application/json');
  } else {
    expect(req.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  }
  expect(req.headers.authorization).toBe(headers === 'json+auth' ? 'Bearer tok-3' : undefined);
});

test.each([
  ['a quote, an ampersand and a hash', `O'Reilly & #1`],
  ['percent signs of its own', '50% off %'],
])('listSchoolAuthors words with %s arrive unchanged inside the like pattern', async (_name, words) => {
  await schools.listSchoolAuthors({ schoolId: 61, words });
  // Comparing the whole list of pairs also proves that the words did not split into extra
  // parameters: an unescaped `&` in the first case would add one.
  expect(queryParams(suite.rec.only())).toEqual([
    ['sort:created_at', 'desc'],
    ['name:like', '%' + words + '%'],
    ['limit', '10'],
    ['page', '1'],
  ]);
});

describe('createInvitationCode', () => {
  test('without a token: still sent, with the text null', async () => {
    // Removes the token stored by `beforeEach`. The service's early read only has to succeed; it
    // does not require a token to be there.
    await suite.mods.svc.KeyValueStore.removeItem('token');
    await schools.createInvitationCode(61);
    expect(suite.rec.only().headers.authorization).toBe('Bearer null');
  });

  test('a token that cannot be read fails it before anything is sent', async () => {
    // Rejects a single read. The service's own early token read takes it, so `request()`, which
    // would read the token again, is never reached.
    suite.mods.secure.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(schools.createInvitationCode(61)).rejects.toThrow('keychain locked');
    expect(suite.rec.requests).toHaveLength(0);
  });

  test('hands back the new school-coin entry', async () => {
    suite.rec.respond({ body: { success: true, data: { school_id: 61, code: 'X7K2', balance: 0, active: 1 } } });
    const answer = await schools.createInvitationCode(61);
    expect(answer.data).toEqual({ school_id: 61, code: 'X7K2', balance: 0, active: 1 });
  });
});

test('a school read by id comes back as the backend sent it, unknown fields included', async () => {
  // `extra` holds a nested null to show that the shape check looks at the record as a whole and
  // does not prune inside it.
  const school = { id: 61, name: 'ولمورا', hashtags: [{ id: 1, hashtag: 'زبان' }], students_count: 12, extra: { x: null } };
  suite.rec.respond({ body: { success: true, data: school } });
  await expect(schools.getSchool(61, { limit: null, page: null })).resolves.toEqual({ success: true, data: school, status_code: 200 });
});
