/* eslint-disable @typescript-eslint/no-require-imports -- modules load against the recorder in a registry of their own */
import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';
import { multipartParts, queryParams, recordingServer, type RecordedRequest } from '../../test/http-recorder';
/**
 * Only a type: `typeof import` is erased on compile, so this line loads nothing. The service
 * itself must first load in the factory below, after the upload module has been replaced.
 */
type UserServiceType = typeof import('./user-service');

/**
 * What the factory hands to the tests. The secure store is narrowed to the one mock function that
 * a test here makes fail.
 */
type Loaded = {
  svc: typeof import('./index');
  secure: { getItemAsync: jest.Mock };
};

// The web picker's file reader runs here for real (Node's fetch reads blob: URIs); the device
// variant hands {uri, name, type} to React Native's FormData, which Node cannot send.
const suite = recordingServer<Loaded>(() => {
  // `doMock` is not hoisted the way `jest.mock` is, so it has to run before the `require` of the
  // index below. The other way round, the user service would already hold the device variant.
  jest.doMock('../platform/upload-file', () => jest.requireActual('../platform/upload-file.web'));
  // Both modules are required in the same factory call, so that the `getItemAsync` a test rejects
  // is the one the services read the token through.
  return { svc: require('./index'), secure: require('expo-secure-store') };
});

/**
 * Set again before each test. The table rows take the service as a parameter instead of using this
 * variable, because `test.each` builds its rows before a `beforeEach` has run.
 */
let users: UserServiceType;

beforeEach(async () => {
  const { svc } = suite.mods;
  users = svc;
  // Cleared before the token is written, so a test that removed or changed a key leaves nothing to
  // the next one.
  await svc.KeyValueStore.clear();
  await svc.KeyValueStore.setItem('token', 'tok-9');
});

const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

/**
 * `toMatchObject` lets through the headers the HTTP client adds by itself. The authorization is
 * compared exactly: with `auth` undefined the check passes only if the header is absent.
 */
function expectHeaders(req: RecordedRequest, auth: string | undefined) {
  expect(req.headers).toMatchObject(JSON_HEADERS);
  expect(req.headers.authorization).toBe(auth);
}

/** Name, call, method, raw URL, authenticated, and the decoded URL where it differs from the raw. */
type UrlRow = [string, (u: UserServiceType) => Promise<unknown>, string, string, boolean, string?];

/**
 * The fixed end of the query, the same whatever the filters. URLs are compared as whole strings,
 * so the order counts: `school` stands between `pricing_plans` and `authors` for courses, and
 * webinars do not ask for it.
 */
const ENROLLED_TAIL = '&visible:eq=1&pricing_plans=true&school=true&authors=true';
const WEBINAR_TAIL = '&visible:eq=1&pricing_plans=true&authors=true';

describe('URLs, methods and headers of each operation', () => {
  // A null filter drops out of the URL, while an empty text stays: words '' give `%%`, sent as
  // `%25%25`. With no options, limit 500 and page 1 come from the defaults in `enrolledQuery`. For
  // words 'js' the filter is `%js%`, so the raw URL holds `%25js%25` and the decoded one `%js%`.
  test.each<UrlRow>([
    ['getSignedInUser', (u) => u.getSignedInUser(), 'GET', '/api/v2/user?school_coins=1', true],
    ['listPayments, no query', (u) => u.listPayments(), 'GET', '/api/v2/user/payments', true],
    [
      'listEnrolledCourses with no options',
      (u) => u.listEnrolledCourses(),
      'GET',
      '/api/v2/user/enrolled-courses?sort:created_at=desc&limit=500&page=1' + ENROLLED_TAIL,
      true,
    ],
    [
      'listEnrolledCourses asking whether one course is bought',
      (u) => u.listEnrolledCourses({ id: 5, limit: 1, page: 1 }),
      'GET',
      '/api/v2/user/enrolled-courses?sort:created_at=desc&id:eq=5&limit=1&page=1' + ENROLLED_TAIL,
      true,
    ],
    [
      'listEnrolledCourses with every filter',
      (u) => u.listEnrolledCourses({ words: 'js', category: 3, schoolId: 61, id: 5, limit: 20, page: 2 }),
      'GET',
      '/api/v2/user/enrolled-courses?sort:created_at=desc&title:like=%25js%25&category:eq=3&school_id:eq=61&id:eq=5&limit=20&page=2' +
        ENROLLED_TAIL,
      true,
      '/api/v2/user/enrolled-courses?sort:created_at=desc&title:like=%js%&category:eq=3&school_id:eq=61&id:eq=5&limit=20&page=2' +
        ENROLLED_TAIL,
    ],
    [
      'listEnrolledCourses with an empty text as words matches everything',
      (u) => u.listEnrolledCourses({ words: '', category: null, schoolId: null, id: null }),
      'GET',
      '/api/v2/user/enrolled-courses?sort:created_at=desc&title:like=%25%25&limit=500&page=1' + ENROLLED_TAIL,
      true,
      '/api/v2/user/enrolled-courses?sort:created_at=desc&title:like=%%&limit=500&page=1' + ENROLLED_TAIL,
    ],
    [
      'listEnrolledWebinars asking whether one webinar is bought',
      (u) => u.listEnrolledWebinars({ id: 12, limit: 1, page: 1 }),
      'GET',
      '/api/v2/user/enrolled-webinars?sort:created_at=desc&id:eq=12&limit=1&page=1' + WEBINAR_TAIL,
      true,
    ],
    [
      'listEnrolledWebinars with school and category',
      (u) => u.listEnrolledWebinars({ words: null, category: 4, schoolId: 61 }),
      'GET',
      '/api/v2/user/enrolled-webinars?sort:created_at=desc&category:eq=4&school_id:eq=61&limit=500&page=1' + WEBINAR_TAIL,
      true,
    ],
    [
      'editProfile with a name only',
      (u) => u.editProfile({ id: 77, name: 'سارا' }),
      'POST',
      '/api/v1/users/77?_method=patch&name=%D8%B3%D8%A7%D8%B1%D8%A7',
      true,
      '/api/v1/users/77?_method=patch&name=سارا',
    ],
    [
      'editProfile with every field, an empty e-mail being a value',
      (u) => u.editProfile({ id: 77, name: 'Sara', mobile: '09120000000', email: '', data: '<p>hi</p>' }),
      'POST',
      '/api/v1/users/77?_method=patch&name=Sara&mobile=09120000000&email=&bio[bio]=%3Cp%3Ehi%3C%2Fp%3E',
      true,
      '/api/v1/users/77?_method=patch&name=Sara&mobile=09120000000&email=&bio[bio]=<p>hi</p>',
    ],
    [
      'editProfile with null fields leaves them out',
      (u) => u.editProfile({ id: 77, name: null, mobile: null, email: 'a@b.c', data: null }),
      'POST',
      '/api/v1/users/77?_method=patch&email=a%40b.c',
      true,
      '/api/v1/users/77?_method=patch&email=a@b.c',
    ],
    [
      'listAuthoredWebinars',
      (u) => u.listAuthoredWebinars({ authorId: 8, schoolId: 61, limit: 500, page: 1 }),
      'GET',
      '/api/v2/webinars?authors[user_id:eq]=8&school_id:eq=61&pricing_plans=true&sections=true&lectures=true&limit=500&page=1&visible:eq=1',
      true,
    ],
    [
      'listAuthoredCourses',
      (u) => u.listAuthoredCourses({ authorId: 8, schoolId: 61, limit: 500, page: 1 }),
      'GET',
      '/api/v2/courses?authors[user_id:eq]=8&school_id:eq=61&pricing_plans=true&sections=true&lectures=true&limit=500&page=1&visible:eq=1&school=true',
      true,
    ],
    ['submitSignIn', (u) => u.submitSignIn({ email: 'x', mobile: 'x', password: 'p', deviceinfo: 'd' }), 'POST', '/api/login', false],
    ['submitSignUp', (u) => u.submitSignUp({ name: 'n', password: 'p' }), 'POST', '/api/register', false],
    ['requestPasswordReset', (u) => u.requestPasswordReset('a@b.c'), 'POST', '/api/password/email', false],
    ['signOutOnServer', (u) => u.signOutOnServer(), 'POST', '/api/logout', true],
  ])('%s', async (...[, call, method, rawUrl, auth, decoded]: UrlRow) => {
    // No reply is set up here, so the recorder's default answer is what resolves. `status_code` is
    // the HTTP status added to the answer.
    await expect(call(users)).resolves.toMatchObject({ status_code: 200, success: true });
    const req = suite.rec.only();
    expect(req.method).toBe(method);
    // The raw form pins the escaping itself: the four letters of سارا take two UTF-8 bytes each
    // and so become eight escapes. The decoded form alone would not show a character sent
    // unescaped.
    expect(req.rawUrl).toBe(rawUrl);
    // Rows without a decoded form carry no escapes: the backend sees them as sent.
    expect(req.url).toBe(decoded ?? rawUrl);
    // A token is stored for every row, so the rows marked false prove that those operations leave
    // it out, not that there was none to send.
    expectHeaders(req, auth ? 'Bearer tok-9' : undefined);
    // Authenticated rows must send no bytes, the POSTs included: `editProfile` carries its changes
    // in the query and `signOutOnServer` has nothing but the token. The other rows do have JSON
    // bodies, which a later table compares.
    if (auth) expect(req.body.length).toBe(0);
  });

  test('without a stored token the request still goes out, with the text null', async () => {
    // Takes away the token that `beforeEach` stored, so the read gives null and that null is
    // joined into the header as text.
    await suite.mods.svc.KeyValueStore.removeItem('token');
    await users.getSignedInUser();
    expect(suite.rec.only().headers.authorization).toBe('Bearer null');
  });

  test('a token that cannot be read fails the operation and sends nothing', async () => {
    // Rejects a single read. `listPayments` asks for its first page with `auth: true`, so the
    // token read of that request is the one that fails.
    suite.mods.secure.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(users.listPayments()).rejects.toThrow('keychain locked');
    // Holds only while the token is awaited before the request goes out. Sending first and adding
    // the token later would leave a request here.
    expect(suite.rec.requests).toHaveLength(0);
  });

  test('the answer comes back whole with its status, whatever the status', async () => {
    // A refusal in JSON resolves instead of rejecting, so callers have to look at `success` or
    // `status_code`. The unknown field `extra` must survive, since the shape check touches `data`
    // alone.
    suite.rec.respond({ status: 404, body: { success: false, message: 'taken', extra: { a: [1] } } });
    await expect(users.editProfile({ id: 1, mobile: '0912' })).resolves.toEqual({
      success: false,
      message: 'taken',
      extra: { a: [1] },
      status_code: 404,
    });
  });
});

describe('words of a like filter reach the backend unchanged', () => {
  // Unescaped, `&` would start a new parameter, `#` would cut the URL off and `+` could be read as
  // a blank. The row of blanks shows that words are not trimmed.
  test.each([
    ['Persian with a blank', 'برنامه نویسی'],
    ['query syntax characters', 'a&b=c#d%e+f?'],
    ['blanks only', '   '],
  ])('%s', async (_name, words) => {
    await users.listEnrolledCourses({ words });
    const req = suite.rec.only();
    // The wildcards are added before the escaping, so decoding gives them back around the words:
    // 'a&b=c#d%e+f?' arrives as '%a&b=c#d%e+f?%'.
    expect(queryParams(req)).toContainEqual(['title:like', '%' + words + '%']);
    // Nothing spliced in: the parameters are exactly the fixed ones plus the filter.
    expect(queryParams(req).map(([k]) => k)).toEqual([
      'sort:created_at',
      'title:like',
      'limit',
      'page',
      'visible:eq',
      'pricing_plans',
      'school',
      'authors',
    ]);
  });
});

describe('JSON bodies: fields in order, nulls sent, unset fields absent', () => {
  // The sign-up row with an e-mail passes its fields in reverse, which proves that the order comes
  // from the service and not from the caller. It also sets no `device_type`, so that key is
  // missing from its body, whereas sign-in adds the constant "app" by itself.
  test.each<[string, (u: UserServiceType) => Promise<unknown>, string]>([
    [
      'submitSignIn from the sign-in screen: the same text as mobile and e-mail',
      (u) => u.submitSignIn({ email: '09121234567', mobile: '09121234567', password: 'رمز"1', deviceinfo: 'Pixel 8' }),
      '{"mobile":"09121234567","email":"09121234567","password":"رمز\\"1","devicename":"Pixel 8","device_type":"app"}',
    ],
    [
      'submitSignIn from the profile: the other identifier null',
      (u) => u.submitSignIn({ email: null, mobile: '09121234567', password: 'p', deviceinfo: null }),
      '{"mobile":"09121234567","email":null,"password":"p","devicename":null,"device_type":"app"}',
    ],
    [
      'submitSignUp with an e-mail: second, after the name',
      (u) =>
        u.submitSignUp({
          invite_code: 'ABC',
          device_fingerprint: '02:00:00:00:00:00',
          devicename: 'Pixel',
          mobile: '0912',
          c_password: 'p',
          password: 'p',
          email: 'a@b.c',
          name: 'سارا',
        }),
      '{"name":"سارا","email":"a@b.c","password":"p","c_password":"p","mobile":"0912","devicename":"Pixel","device_fingerprint":"02:00:00:00:00:00","invite_code":"ABC"}',
    ],
    [
      'submitSignUp with an empty e-mail: no email key at all',
      (u) => u.submitSignUp({ name: 'n', email: '', password: 'p', c_password: 'p', mobile: '0912', devicename: 'D', device_fingerprint: 'F', invite_code: null }),
      '{"name":"n","password":"p","c_password":"p","mobile":"0912","devicename":"D","device_fingerprint":"F","invite_code":null}',
    ],
    [
      'submitSignUp with a null e-mail and a device type set',
      (u) => u.submitSignUp({ name: 'n', email: null, password: 'p', c_password: 'p', mobile: '0912', devicename: 'D', device_type: 'app', device_fingerprint: 'F', invite_code: '' }),
      '{"name":"n","password":"p","c_password":"p","mobile":"0912","devicename":"D","device_type":"app","device_fingerprint":"F","invite_code":""}',
    ],
    ['requestPasswordReset', (u) => u.requestPasswordReset('a@b.c'), '{"email":"a@b.c"}'],
  ])('%s', async (_name, call, body) => {
    await call(users);
    // Compared as text, not parsed: parsing would lose the field order.
    expect(suite.rec.only().body.toString('utf8')).toBe(body);
  });
});

describe('uploadAvatar', () => {
  // Includes a zero byte and bytes that are not valid UTF-8 where they stand, so a detour through
  // text would change the data and fail the comparison.
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

  test('one multipart POST with the single part data[avatar], the token its only own header', async () => {
    // The blob is made without a type, so the `image/png` expected on the part cannot come from
    // the blob; the picked file's `type` has to be carried over.
    const uri = NodeURL.createObjectURL(new NodeBlob([bytes]));
    // The outer `data` is the user record that the shape check lets through; the inner one is that
    // record's own `data` field, which holds the avatar.
    suite.rec.respond({ body: { success: true, data: { id: 77, data: { avatar: '/uploads/a.png' } } } });
    try {
      const answer = await users.uploadAvatar(77, { uri, name: 'عکس من.png', type: 'image/png' });
      expect(answer.data?.data?.avatar).toBe('/uploads/a.png');
    } finally {
      // An object URL keeps its blob in memory until it is revoked, so this runs even when an
      // expectation fails. It has to wait for the upload, which reads the picture through the URL.
      NodeURL.revokeObjectURL(uri);
    }
    const req = suite.rec.only();
    expect(req.method).toBe('POST');
    expect(req.rawUrl).toBe('/api/v1/users/77?_method=patch');
    expect(req.headers.authorization).toBe('Bearer tok-9');
    // The boundary is chosen when the form is encoded, so the service must leave this header to
    // fetch. A JSON content type here would make the parts unreadable to the backend.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.accept).not.toBe('application/json');
    const parts = await multipartParts(req);
    // Comparing the whole list also rules out a second part, and the Persian file name has to
    // arrive intact.
    expect(parts).toEqual([{ name: 'data[avatar]', filename: 'عکس من.png', mimeType: 'image/png', data: bytes }]);
  });

  test('a picture that can no longer be read fails the upload and sends nothing', async () => {
    const uri = NodeURL.createObjectURL(new NodeBlob([bytes]));
    // Revoked before the upload starts, so reading the picture is what fails. `uploadAvatar`
    // awaits `appendFile` before it calls `request`, which is why nothing is sent.
    NodeURL.revokeObjectURL(uri);
    await expect(users.uploadAvatar(77, { uri, name: 'a.png', type: 'image/png' })).rejects.toThrow();
    expect(suite.rec.requests).toHaveLength(0);
  });

  test('an answer that is not JSON fails the upload', async () => {
    const uri = NodeURL.createObjectURL(new NodeBlob([bytes], { type: 'image/png' }));
    // The body decides here, not the status: the 404 with JSON above resolves, while HTML cannot
    // be turned into an answer and rejects. The picture stays readable, so the failure can only
    // come from the reply.
    suite.rec.respond({ status: 413, body: '<html>Too large</html>', contentType: 'text/html' });
    try {
      await expect(users.uploadAvatar(77, { uri, name: 'a.png', type: 'image/png' })).rejects.toMatchObject({
        name: 'RequestError',
        kind: 'not-json',
      });
    } finally {
      NodeURL.revokeObjectURL(uri);
    }
  });
});

test('a request record that is missing rejects rather than throwing at the call', async () => {
  let pending: Promise<unknown> | undefined;
  // `editProfile` reads `edit.id` while building the URL, which throws on null. Being async, it
  // turns that into a rejection, so a caller needs only one way of catching errors.
  expect(() => {
    pending = users.editProfile(null as never);
  }).not.toThrow();
  await expect(pending).rejects.toBeInstanceOf(TypeError);
  // The URL is built before `request` is called, so the failure comes too early for anything to be
  // sent.
  expect(suite.rec.requests).toHaveLength(0);
});
