/* eslint-disable @typescript-eslint/no-require-imports -- modules load against the recorder in a registry of their own */
import { queryParams, recordingServer } from '../../test/http-recorder';
/**
 * Runs the course service's functions against a recording HTTP server and compares the requests
 * that arrive with exact expected text. The store is cleared before every test and given just a
 * token, so whether that token is sent depends on the function called. A table covers URLs,
 * headers and bodies; the tests after it take on encoding, a missing token and the two-step read
 * of getCourse. Service and store come from the same loaded module set, so the service reads what
 * the tests write.
 */
type CourseServiceType = typeof import('./course-service');

const suite = recordingServer<typeof import('./index')>(() => require('./index'));

let courses: CourseServiceType;

beforeEach(async () => {
  courses = suite.mods;
  // "login" stays unset here, so getCourse reads as a guest in the table although a token is
  // stored: it asks for both.
  await suite.mods.KeyValueStore.clear();
  await suite.mods.KeyValueStore.setItem('token', 'tok-5');
});

/**
 * What listCourses appends after limit and page. URLs are compared as whole strings, so this text
 * must keep the order of the service's set calls.
 */
const TAIL = '&pricing_plans=true&section_lectures=true&visible:eq=1&authors=true&school=true';

/** Name, call, method, raw URL, authenticated, and the decoded URL where it differs. */
type Row = [string, (c: CourseServiceType) => Promise<unknown>, 'GET' | 'POST', string, boolean, string?];

// Empty and omitted words differ: '' still sends title:like with the pattern %%, while the default
// null drops the filter. A percent sign travels as %25, so "react native" becomes
// %25react%20native%25.
test.each<Row>([
  ['listCourses with nothing', (c) => c.listCourses(), 'GET', '/api/v2/courses?sort:created_at=desc&limit=10&page=1' + TAIL, false],
  ['getCourse: no query string at all', (c) => c.getCourse(42), 'GET', '/api/v2/courses/42', false],
  [
    'listCourses from the school home',
    (c) => c.listCourses({ limit: 10, page: 1, schoolId: 61 }),
    'GET',
    '/api/v2/courses?sort:created_at=desc&school_id:eq=61&limit=10&page=1' + TAIL,
    false,
  ],
  [
    'listCourses from the marketplace home: an empty like pattern',
    (c) => c.listCourses({ words: '', limit: 10, page: 1 }),
    'GET',
    '/api/v2/courses?sort:created_at=desc&title:like=%25%25&limit=10&page=1' + TAIL,
    false,
    '/api/v2/courses?sort:created_at=desc&title:like=%%&limit=10&page=1' + TAIL,
  ],
  [
    'listCourses with words, school and category: title, category, school in that order',
    (c) => c.listCourses({ words: 'react native', limit: 10, page: 2, schoolId: 61, categoryId: 7 }),
    'GET',
    '/api/v2/courses?sort:created_at=desc&title:like=%25react%20native%25&category_id:eq=7&school_id:eq=61&limit=10&page=2' + TAIL,
    false,
    '/api/v2/courses?sort:created_at=desc&title:like=%react native%&category_id:eq=7&school_id:eq=61&limit=10&page=2' + TAIL,
  ],
  ['getLecture', (c) => c.getLecture(301), 'GET', '/api/v2/lectures/301?components=true', true],
  ['reportLectureProgress', (c) => c.reportLectureProgress(301, 50), 'POST', '/api/v2/lectures/301/progress?progress=50', true],
])('%s', async (...[, call, method, rawUrl, auth, decoded]: Row) => {
  await expect(call(courses)).resolves.toMatchObject({ status_code: 200 });
  const req = suite.rec.only();
  expect(req.method).toBe(method);
  expect(req.rawUrl).toBe(rawUrl);
  expect(req.url).toBe(decoded ?? rawUrl);
  expect(req.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  // The token is stored for every row, so undefined shows that a public read leaves it out, not
  // that there was none to send.
  expect(req.headers.authorization).toBe(auth ? 'Bearer tok-5' : undefined);
  // Progress travels in the query, so even the POST has an empty body.
  expect(req.body.length).toBe(0);
});

test('Persian words reach the backend unchanged inside the like pattern', async () => {
  await courses.listCourses({ words: 'طراحی سایت', limit: 10, page: 1, schoolId: 61 });
  expect(queryParams(suite.rec.only()).slice(0, 3)).toEqual([
    ['sort:created_at', 'desc'],
    ['title:like', '%طراحی سایت%'],
    ['school_id:eq', '61'],
  ]);
});

test('reportLectureProgress without a token sends Bearer null and hands back the 401', async () => {
  await suite.mods.KeyValueStore.removeItem('token');
  suite.rec.respond({ status: 401, body: { message: 'Unauthenticated.' } });
  await expect(courses.reportLectureProgress(301, 100)).resolves.toEqual({ message: 'Unauthenticated.', status_code: 401 });
  // The missing token is sent as the text "null"; the header itself is not dropped.
  expect(suite.rec.only().headers.authorization).toBe('Bearer null');
});

test('an id that is not digits cannot reach another endpoint', async () => {
  await courses.getLecture('1/../../user?x=');
  // Slashes become %2F and the question mark %3F, so the whole id stays one path segment and the
  // real query still begins at components.
  expect(suite.rec.only().rawUrl).toBe('/api/v2/lectures/1%2F..%2F..%2Fuser%3Fx%3D?components=true');
});

describe('getCourse for a signed-in reader', () => {
  beforeEach(async () => {
    // Runs after the outer hook, which has already stored the token, so both conditions for a
    // signed-in read hold.
    await suite.mods.KeyValueStore.setItem('login', 'true');
  });

  test('carries the token, so the lectures come with the reader\'s own progress', async () => {
    await expect(courses.getCourse(1001)).resolves.toMatchObject({ status_code: 200 });
    const req = suite.rec.only();
    expect(req.rawUrl).toBe('/api/v2/courses/1001');
    expect(req.headers.authorization).toBe('Bearer tok-5');
    expect(req.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  });

  // Each row undoes one of the two conditions and leaves the other in place.
  test.each([
    ['no token stored', async () => suite.mods.KeyValueStore.removeItem('token')],
    ['"login" not "true"', async () => suite.mods.KeyValueStore.setItem('login', 'false')],
  ])('with %s goes out as a guest\'s read', async (_name, arrange) => {
    await arrange();
    await courses.getCourse(1001);
    expect(suite.rec.only().headers.authorization).toBeUndefined();
  });

  test('a refused token falls back to the guest\'s read and hands back its answer', async () => {
    // The answer depends on the header because both reads use the same URL; a fixed 401 would
    // refuse the guest's read too.
    suite.rec.respond((req) =>
      req.headers.authorization
        ? { status: 401, body: { message: 'Unauthenticated.' } }
        : { status: 200, body: { success: true, data: { id: 1001, sections: [] } } },
    );
    await expect(courses.getCourse(1001)).resolves.toEqual({ success: true, data: { id: 1001, sections: [] }, status_code: 200 });
    const [first, second] = suite.rec.requests;
    expect(suite.rec.requests).toHaveLength(2);
    expect([first.rawUrl, first.headers.authorization]).toEqual(['/api/v2/courses/1001', 'Bearer tok-5']);
    expect([second.rawUrl, second.headers.authorization]).toEqual(['/api/v2/courses/1001', undefined]);
  });

  // Only a 401 leads to the guest's read, so a 404 must end after one request.
  test('other refusals are handed back as they came, without a second read', async () => {
    suite.rec.respond({ status: 404, body: { success: false, message: 'not found' } });
    await expect(courses.getCourse(1001)).resolves.toMatchObject({ status_code: 404 });
    expect(suite.rec.requests).toHaveLength(1);
  });
});
