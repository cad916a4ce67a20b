/*
 * Mounts the profile screen for a signed-in user and checks what it shows, what it sends and what
 * stays on the device after success, refusal, lost connection and sign-out. A test names only the
 * replies that differ; backend() fills in the rest, and showAccount installs them and waits for
 * the loaded account. Tests that expect another face render the screen themselves. Before each
 * test the databases, the store and the picker are put back to a known state, and the inner groups
 * build on that.
 */
import React from 'react';
import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { multipartParts, queryParams, type RecordedRequest, type Reply } from '../../test/http-recorder';
import { renderScreen, screenServer } from '../../test/render-screen';
import { AccountTexts } from './texts';

// The profile of a signed-in user against a real local server, with the real wish-list SQL.

/* eslint-disable @typescript-eslint/no-require-imports */
const { rec, app } = screenServer(() => {
  // The web picker's blob: addresses are read for real by Node's fetch.
  jest.doMock('../platform/upload-file', () => jest.requireActual('../platform/upload-file.web'));
  // jest.doMock is not hoisted and affects only modules required after it, so these requires have
  // to stay below it. A plain import of the screen at the top of the file would run before the
  // mock is registered.
  return {
    ProfileScreen: (require('./ProfileScreen') as typeof import('./ProfileScreen')).ProfileScreen,
    ToastHost: (require('../ui/ToastHost') as typeof import('../ui/ToastHost')).ToastHost,
    KeyValueStore: (require('../services/key-value-store') as typeof import('../services/key-value-store')).KeyValueStore,
    wishList: (require('../services/wish-list-store') as typeof import('../services/wish-list-store')).wishList,
    netInfo: require('@react-native-community/netinfo') as { fetch: jest.Mock },
    picker: require('expo-image-picker') as { launchImageLibraryAsync: jest.Mock },
    sqlite: require('expo-sqlite') as { __resetDatabases: () => void },
    imageBase: (require('../services/endpoints') as typeof import('../services/endpoints')).Endpoints.Image,
    qc: require('../services/query-client') as typeof import('../services/query-client'),
    tq: require('@tanstack/react-query') as typeof import('@tanstack/react-query'),
    uiTexts: (require('../ui/texts') as typeof import('../ui/texts')).UiTexts,
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const user = {
  id: 7,
  name: 'مریم احمدی',
  mobile: '09120000061',
  email: 'demo@velmora.school',
  data: { avatar: '/uploads/avatars/7.png' },
  bio: { bio: '<p>دانشجوی طراحی</p>' },
  school_coins: [
    { school_id: 61, active: 1, balance: 120 },
    { school_id: '61', active: 0, balance: 30 },
    { school_id: 62, active: 1, balance: 500 },
  ],
};
/**
 * extra is spread last, so a test can override a default, as with visible: 0 for a hidden course.
 */
const course = (id: number, extra: object = {}) => ({
  id,
  title: `دوره ${id}`,
  is_course: 1,
  visible: 1,
  school: { id: 61, name: 'ولمورا' },
  pricing_plans: [],
  ...extra,
});
/**
 * Same shape of helper for webinars; lists are empty by default, so a tile has to draw without
 * lectures or plans.
 */
const webinar = (id: number, extra: object = {}) => ({ id, title: `وبینار ${id}`, visible: 1, is_webinar: 1, lectures: [], pricing_plans: [], ...extra });

/**
 * An absent reply means the successful default, so a test names only the step it wants to go
 * differently.
 */
type Backend = { user?: Reply; courses?: Reply; webinars?: Reply; edit?: Reply };

/**
 * Returns a function that is asked anew for each request and decides by path alone, whatever the
 * method or query.
 */
function backend(b: Backend = {}): (req: RecordedRequest) => Reply {
  return (req) => {
    if (req.path === '/api/v2/user') return b.user ?? { body: { success: true, data: user } };
    if (req.path === '/api/v2/user/enrolled-courses') return b.courses ?? { body: { success: true, data: [course(1)] } };
    if (req.path === '/api/v2/user/enrolled-webinars') return b.webinars ?? { body: { success: true, data: [webinar(2)] } };
    // Saving the fields and uploading the avatar both go to this path, so the one edit reply
    // answers either.
    if (req.path.startsWith('/api/v1/users/')) return b.edit ?? { body: { success: true, data: user } };
    // Paths not listed get a 404, and that includes /api/logout: the plain sign-out test below
    // therefore runs against a refused logout.
    return { status: 404, body: { success: false } };
  };
}

/**
 * The path comes without its query: the upload to /api/v1/users/7?_method=patch is listed as
 * /api/v1/users/7.
 */
const paths = () => rec.requests.map((r) => r.path);

// The store is cleared before it is filled, so no key of an earlier test survives. The gift key
// has no part in being signed in; it is there to show that a sign-out empties the whole store and
// not just the sign-in keys.
beforeEach(async () => {
  app.sqlite.__resetDatabases();
  await app.KeyValueStore.clear();
  await app.KeyValueStore.multiSet([
    ['login', 'true'],
    ['token', 'tok-7'],
    ['school', '1'],
    ['gift', 'true'],
  ]);
  // mockReset drops earlier calls and also the implementation, so the default has to be set after
  // it. That default is a cancelled pick; the avatar tests replace it.
  app.picker.launchImageLibraryAsync.mockReset();
  app.picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
});

/**
 * The replies go in before the render because the screen starts loading as it mounts. The wait for
 * the account view makes this helper unfit for tests that end in the guest or no-internet face.
 */
async function showAccount(b: Backend = {}) {
  rec.respond(backend(b));
  const Toasts = app.ToastHost;
  const view = await renderScreen(app.ProfileScreen, { route: 'Profile', extra: <Toasts /> });
  await screen.findByTestId('account-view');
  return view;
}

test('the load runs in order and the view shows the user, the counters and the coins', async () => {
  await showAccount();
  // Compares the whole list, so an extra, a repeated or a reordered request fails as well.
  expect(paths()).toEqual(['/api/v2/user', '/api/v2/user/enrolled-courses', '/api/v2/user/enrolled-webinars']);
  expect(queryParams(rec.requests[0])).toEqual([['school_coins', '1']]);
  // The token comes from the store filled in beforeEach, and each load step has to carry it.
  for (const req of rec.requests) expect(req.headers.authorization).toBe('Bearer tok-7');
  expect(screen.getByTestId('account-name').props.children).toBe('مریم احمدی');
  expect(await screen.findByText('دانشجوی طراحی')).toBeTruthy();
  // The backend gives a relative path; the screen has to put the image base in front of it.
  expect(screen.getByTestId('account-avatar-picture').props.source).toEqual({ uri: app.imageBase + '/uploads/avatars/7.png' });
  expect(screen.getByTestId('count-courses').props.children).toBe('1');
  expect(screen.getByTestId('count-webinars').props.children).toBe('1');
  // 150 is 120 + 30, the two entries of school 61. Its id counts as a number or as text, and an
  // entry counts with active 1 or 0; the 500 of school 62 is left out.
  expect(screen.getByTestId('coin-total').props.children).toBe('150');
  expect(screen.getByTestId('field-mobile').props.value).toBe('09120000061');
  // The fields start closed and open only through the edit button.
  expect(screen.getByTestId('field-name').props.editable).toBe(false);
});

test('the strips draw courses as cards and webinars as tiles, hidden items not at all; wished schools count only for the title', async () => {
  const wishes = app.wishList;
  // The wish has to be stored before the screen mounts, so that it is already there when the
  // account is drawn.
  await wishes.prepare();
  await wishes.add({ id: 61, name: 'ولمورا' }, 'school');
  const view = await showAccount({
    courses: { body: { success: true, data: [course(1), course(3, { visible: 0 })] } },
    webinars: { body: { success: true, data: [webinar(2), webinar(4, { visible: '0' })] } },
  });
  // Hidden items come in two forms, visible as the number 0 for the course and as the text '0' for
  // the webinar; both must be dropped.
  const courses = screen.getByTestId('strip-courses');
  expect(within(courses).getByText('دوره 1')).toBeTruthy();
  expect(within(courses).queryByText('دوره 3')).toBeNull();
  const webinars = screen.getByTestId('strip-webinars');
  expect(within(webinars).getByTestId('webinar-tile-2')).toBeTruthy();
  expect(within(webinars).queryByTestId('webinar-tile-4')).toBeNull();
  // A wished school is enough to bring up the title, yet the strip below it does not draw the
  // school.
  expect(screen.getByText(AccountTexts.wishes)).toBeTruthy();
  expect(within(screen.getByTestId('strip-wishes')).queryByText('ولمورا')).toBeNull();
  fireEvent.press(within(courses).getByText('دوره 1'));
  expect(view.current().name).toBe('CourseSections');
  // toMatchObject lets the route carry further params; only the id is fixed here.
  expect(view.current().params).toMatchObject({ id: 1 });
});

test('a user without avatar or bio: the built-in picture and an empty bio; empty lists show no strip', async () => {
  // This user lacks the data and bio objects entirely, rather than having them empty, so the view
  // must not reach into them unchecked.
  await showAccount({
    user: { body: { success: true, data: { id: 7, name: 'علی', school_coins: [] } } },
    courses: { body: { success: true, data: [] } },
    webinars: { body: { success: true, data: [] } },
  });
  expect(screen.getByTestId('account-avatar-picture-default')).toBeTruthy();
  expect(screen.getByTestId('field-bio').props.value).toBe('');
  expect(screen.getByTestId('coin-total').props.children).toBe('0');
  expect(screen.queryByTestId('strip-courses')).toBeNull();
  // The opposite of the wished school above: with no wish at all the title is missing too. This
  // relies on the databases being reset before the test.
  expect(screen.queryByText(AccountTexts.wishes)).toBeNull();
});

test('no connection: the no-internet view; its retry checks the sign-in and the probe again', async () => {
  rec.respond(backend());
  // Only the first probe reports no connection. The retry asks again and gets the mock's usual
  // answer, which lets the load go through.
  app.netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
  await renderScreen(app.ProfileScreen, { route: 'Profile' });
  expect(await screen.findByTestId('no-internet-view')).toBeTruthy();
  // The probe comes before the load, so without a connection not even the first request leaves.
  expect(rec.requests).toHaveLength(0);
  fireEvent.press(screen.getByTestId('retry-button'));
  expect(await screen.findByTestId('account-view')).toBeTruthy();
});

// The last of the three steps fails here. The user and the courses have already been answered, but
// a partial account is not shown.
test('a load step without an answer ends in the no-internet view', async () => {
  rec.respond(backend({ webinars: { status: 500, body: '<html/>', contentType: 'text/html' } }));
  await renderScreen(app.ProfileScreen, { route: 'Profile' });
  expect(await screen.findByTestId('no-internet-view')).toBeTruthy();
});

test('an expired token while loading signs out: the whole store cleared, the toast, the tabs anew', async () => {
  rec.respond(backend({ user: { status: 401, body: { success: false } } }));
  const Toasts = app.ToastHost;
  await renderScreen(app.ProfileScreen, { route: 'Profile', extra: <Toasts /> });
  expect(await screen.findByText(AccountTexts.expired)).toBeTruthy();
  // Clearing the store is asynchronous and may end after the toast appears, hence the wait.
  await waitFor(async () => expect(await app.KeyValueStore.getItem('login')).toBeNull());
  // The gift key goes too, which shows that the whole store was cleared.
  expect(await app.KeyValueStore.getItem('gift')).toBeNull();
  expect(await screen.findByTestId('guest-view-login')).toBeTruthy();
});

test('the biography shows as text in the view and in its field; saved untouched, it goes back as it came', async () => {
  // Holds a tag and two entities: &amp; has to show as & and &zwnj; as the zero-width non-joiner,
  // U+200C, with the paragraph tags gone.
  const html = '<p>طراح &amp; برنامه&zwnj;نویس</p>';
  await showAccount({ user: { body: { success: true, data: { ...user, bio: { bio: html } } } } });
  expect(screen.getByTestId('field-bio').props.value).toBe('طراح & برنامه\u200cنویس');
  expect(screen.getByTestId('field-name').props.placeholder).toBe(AccountTexts.namePlaceholder);
  // Guards the line above: if both placeholders had the same text, a mix-up of the two fields
  // would go unnoticed.
  expect(AccountTexts.namePlaceholder).not.toBe(AccountTexts.bioPlaceholder);
  expect(await within(screen.getByTestId('account-bio')).findByText('طراح & برنامه\u200cنویس')).toBeTruthy();
  expect(within(screen.getByTestId('account-bio')).queryByText(/<p>/)).toBeNull();
  // One button does both jobs: the first press opens the fields, the next one saves. Only the name
  // is changed in between.
  fireEvent.press(screen.getByTestId('edit-save'));
  fireEvent.changeText(screen.getByTestId('field-name'), 'مریم');
  fireEvent.press(screen.getByTestId('edit-save'));
  expect(await screen.findByText(AccountTexts.saved)).toBeTruthy();
  const edit = rec.requests.find((r) => r.path === '/api/v1/users/7')!;
  // The untouched biography is sent as the original HTML, not rebuilt from the shown text, which
  // would have turned the entities into plain characters.
  expect(queryParams(edit)).toContainEqual(['bio[bio]', html]);
});

test('typing follows at the top before anything is saved; "ویرایش" only opens the fields', async () => {
  await showAccount();
  fireEvent.press(screen.getByTestId('edit-save'));
  expect(screen.getByText(AccountTexts.save)).toBeTruthy();
  expect(screen.getByTestId('field-name').props.editable).toBe(true);
  fireEvent.changeText(screen.getByTestId('field-name'), 'مریم');
  // The heading follows the unsaved text in the field, not the last answer of the backend.
  expect(screen.getByTestId('account-name').props.children).toBe('مریم');
  // Neither opening the fields nor typing may reach the edit path.
  expect(paths().filter((p) => p.startsWith('/api/v1/'))).toHaveLength(0);
});

// The last column tells whether the fields are still open afterwards: only a success closes them,
// so a refused edit can be corrected and sent again. For a 404 the app shows its own text and
// ignores the backend's message, while a 422 shows the message as sent.
test.each([
  ['200: saved, the fields close', { body: { success: true, data: user } }, AccountTexts.saved, false],
  ['404: taken, the fields stay open', { status: 404, body: { success: false, message: 'تکراری' } }, AccountTexts.taken, true],
  ['no answer: no internet, the fields stay open', { status: 500, body: '<html/>', contentType: 'text/html' }, AccountTexts.noInternet, true],
  ['another refusal: the backend says why', { status: 422, body: { success: false, message: 'ایمیل نامعتبر است' } }, 'ایمیل نامعتبر است', true],
])('saving, answered %s', async (_case, reply, toast, stillEditing) => {
  await showAccount({ edit: reply as Reply });
  fireEvent.press(screen.getByTestId('edit-save'));
  fireEvent.changeText(screen.getByTestId('field-name'), 'مریم رضایی');
  // Persian digits again: ۰۹۱۲۱۲۳۴۵۶۷ has to leave as 09121234567.
  fireEvent.changeText(screen.getByTestId('field-mobile'), '۰۹۱۲۱۲۳۴۵۶۷');
  fireEvent.changeText(screen.getByTestId('field-bio'), 'سلام');
  fireEvent.press(screen.getByTestId('edit-save'));
  // Checked straight after the press, before any reply is awaited; the wait sign must be gone once
  // the toast is up.
  expect(screen.getByTestId('edit-wait')).toBeTruthy();
  expect(await screen.findByText(toast)).toBeTruthy();
  expect(screen.queryByTestId('edit-wait')).toBeNull();
  const edit = rec.requests.find((r) => r.path === '/api/v1/users/7')!;
  // The request is a POST that names the real verb in its _method parameter.
  expect(edit.method).toBe('POST');
  // The pairs are compared in order and in full, so the email that nobody touched must be sent
  // along as well.
  expect(queryParams(edit)).toEqual([
    ['_method', 'patch'],
    ['name', 'مریم رضایی'],
    ['mobile', '09121234567'],
    ['email', 'demo@velmora.school'],
    // Typed as text, saved as the backend keeps biographies.
    ['bio[bio]', '<p>سلام</p>'],
  ]);
  // In the 200 row the reply still carries the old name, مریم احمدی, so the check after this one
  // also shows that the answer does not overwrite what was typed.
  expect(screen.getByTestId('field-name').props.editable).toBe(stillEditing);
  // What was typed stays, saved or refused.
  expect(screen.getByTestId('field-name').props.value).toBe('مریم رضایی');
});

test('saving met by 401 signs out with the expired toast', async () => {
  await showAccount({ edit: { status: 401, body: { success: false } } });
  // The first press opens the fields and the second sends them, although nothing was changed.
  fireEvent.press(screen.getByTestId('edit-save'));
  fireEvent.press(screen.getByTestId('edit-save'));
  expect(await screen.findByText(AccountTexts.expired)).toBeTruthy();
  await waitFor(async () => expect(await app.KeyValueStore.getItem('token')).toBeNull());
});

describe('the avatar', () => {
  // These bytes are compared one for one with the part that reaches the server.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  let uri: string;
  // Runs after the file-level beforeEach, so this picture takes the place of the cancelled pick
  // set there.
  beforeEach(() => {
    uri = NodeURL.createObjectURL(new NodeBlob([png], { type: 'image/png' }));
    app.picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri, fileName: 'me.png', mimeType: 'image/png', width: 1, height: 1 }],
    });
  });
  // An object URL keeps its blob in memory until it is revoked.
  afterEach(() => NodeURL.revokeObjectURL(uri));

  test('a picked picture is one multipart upload, and the new avatar shows', async () => {
    await showAccount({ edit: { body: { success: true, data: { ...user, data: { avatar: '/uploads/avatars/new.png' } } } } });
    await act(async () => fireEvent.press(screen.getByTestId('account-avatar')));
    // The new address comes out of the upload's reply, so the picture changes only after that has
    // arrived.
    await waitFor(() =>
      expect(screen.getByTestId('account-avatar-picture').props.source).toEqual({ uri: app.imageBase + '/uploads/avatars/new.png' }),
    );
    expect(app.picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    const upload = rec.requests.find((r) => r.path === '/api/v1/users/7')!;
    // rawUrl keeps the query: the verb travels in the address, while the body holds nothing but
    // the file.
    expect(upload.rawUrl).toBe('/api/v1/users/7?_method=patch');
    expect(await multipartParts(upload)).toEqual([{ name: 'data[avatar]', filename: 'me.png', mimeType: 'image/png', data: png }]);
  });

  // Unlike a refused save, a refused upload does not pass on the backend's message: the first row
  // sends one and still expects the app's own text.
  test.each([
    ['the backend refuses with its reason', { status: 422, body: { success: false, message: 'فقط تصویر پذیرفته می شود' } }, AccountTexts.uploadFailed],
    ['the backend refuses without one', { status: 413, body: { success: false } }, AccountTexts.uploadFailed],
    ['no answer', { status: 500, body: '<html/>', contentType: 'text/html' }, AccountTexts.noInternet],
  ])('when %s: the toast, and the old avatar stays', async (_case, reply, toast) => {
    await showAccount({ edit: reply as Reply });
    await act(async () => fireEvent.press(screen.getByTestId('account-avatar')));
    expect(await screen.findByText(toast)).toBeTruthy();
    // The avatar changes only on success, so the path loaded at the start has to be there still.
    expect(screen.getByTestId('account-avatar-picture').props.source).toEqual({ uri: app.imageBase + '/uploads/avatars/7.png' });
  });

  test('a cancelled pick sends nothing', async () => {
    // The group's beforeEach has set a picked picture, so the cancelled answer has to be put back
    // here.
    app.picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await showAccount();
    await act(async () => fireEvent.press(screen.getByTestId('account-avatar')));
    expect(paths().filter((p) => p.startsWith('/api/v1/'))).toHaveLength(0);
  });
});

test('the help window opens and closes', async () => {
  await showAccount();
  fireEvent.press(screen.getByTestId('coin-help'));
  expect(screen.getByText(AccountTexts.helpText)).toBeTruthy();
  // The close button is found by its accessibility label, so the label is part of what is tested.
  fireEvent.press(screen.getByLabelText('بستن'));
  expect(screen.queryByText(AccountTexts.helpText)).toBeNull();
});

test('sign-out asks first; "خیر" keeps everything, "بله" clears every key but keeps the wish list', async () => {
  const wishes = app.wishList;
  await wishes.prepare();
  // The wish list lives in its own database, outside the key-value store; this entry has to
  // outlast the sign-out.
  await wishes.add(course(9), 'course');
  await showAccount();
  fireEvent.press(screen.getByTestId('sign-out'));
  expect(screen.getByText(AccountTexts.signOutQuestion)).toBeTruthy();
  fireEvent.press(screen.getByTestId('sign-out-no'));
  expect(screen.queryByText(AccountTexts.signOutQuestion)).toBeNull();
  // Saying no must only close the question, so the session is still in the store and the button
  // can be pressed again.
  expect(await app.KeyValueStore.getItem('login')).toBe('true');
  fireEvent.press(screen.getByTestId('sign-out'));
  await act(async () => fireEvent.press(screen.getByTestId('sign-out-yes')));
  await waitFor(async () => expect(await app.KeyValueStore.getItem('token')).toBeNull());
  for (const key of ['login', 'school', 'gift']) expect(await app.KeyValueStore.getItem(key)).toBeNull();
  expect(await wishes.all()).toHaveLength(1);
  expect(await screen.findByTestId('guest-view-login')).toBeTruthy();
  // The backend was told to forget the token, with the token, before the store let it go.
  const logout = rec.requests.filter((r) => r.path === '/api/logout');
  // Comparing the full list also shows that exactly one logout was sent. It was answered with the
  // default 404, and the sign-out went through regardless.
  expect(logout.map((r) => [r.method, r.headers.authorization])).toEqual([['POST', 'Bearer tok-7']]);
});

test.each([
  ['refuses the sign-out', { status: 401, body: { success: false } }],
  ['answers no JSON', { status: 502, body: '<html/>', contentType: 'text/html' }],
])('a backend that %s: the device signs out all the same', async (_case, reply) => {
  await showAccount();
  const load = backend();
  // Swapped in only after the account has loaded, so the load runs as usual and just the logout
  // meets the bad reply.
  rec.respond((req) => (req.path === '/api/logout' ? (reply as Reply) : load(req)));
  fireEvent.press(screen.getByTestId('sign-out'));
  await act(async () => fireEvent.press(screen.getByTestId('sign-out-yes')));
  expect(await screen.findByTestId('guest-view-login')).toBeTruthy();
  for (const key of ['token', 'login', 'school', 'gift']) expect(await app.KeyValueStore.getItem(key)).toBeNull();
  // Without this the test would also pass if the backend were never asked.
  expect(paths()).toContain('/api/logout');
});

test('a sign-out made elsewhere shows the guest face on the living tab', async () => {
  await showAccount();
  // The store is emptied directly, with no button pressed, so the mounted screen has to notice the
  // change by itself.
  await act(async () => app.KeyValueStore.clear());
  expect(await screen.findByTestId('guest-view-login')).toBeTruthy();
});

describe('kept on the device', () => {
  // The user's own reads that still hold an answer.
  const ownKeys = () =>
    app.qc.queryClient
      .getQueryCache()
      .findAll({ queryKey: ['own'] })
      .filter((q) => q.state.data !== undefined)
      .map((q) => q.queryKey);
  // The online manager is shared state: left offline by a failed test, it would hold back the
  // queries of the tests that follow.
  afterEach(() => act(() => app.tq.onlineManager.setOnline(true)));

  test('offline, the profile opened again shows the kept account with its age; edit and avatar say why they wait', async () => {
    await showAccount();
    // The first visit fills the query cache, which outlives the screen. Mounting again is what
    // shows that the account can come from there.
    screen.unmount();
    // Forgets the requests of the first visit, so the zero expected at the end speaks for the
    // offline one alone.
    rec.clear();
    // The connection is cut in both places that are asked: the query library here and the device
    // probe on the next line.
    act(() => app.tq.onlineManager.setOnline(false));
    app.netInfo.fetch.mockResolvedValue({ isConnected: false });
    try {
      const Toasts = app.ToastHost;
      await renderScreen(app.ProfileScreen, { route: 'Profile', extra: <Toasts /> });
      expect(await screen.findByTestId('account-view')).toBeTruthy();
      expect(screen.getByTestId('kept-answer-notice')).toBeTruthy();
      expect(screen.queryByTestId('no-internet-view')).toBeNull();
      expect(screen.getByTestId('account-name').props.children).toBe('مریم احمدی');
      expect(within(screen.getByTestId('strip-courses')).getByText('دوره 1')).toBeTruthy();
      // The save button itself is disabled, so the press goes to a separate element that explains
      // why instead of opening the fields.
      expect(screen.getByTestId('edit-save').props.accessibilityState?.disabled).toBe(true);
      fireEvent.press(screen.getByTestId('edit-save-offline'));
      expect(await screen.findByText(app.uiTexts.needsInternet)).toBeTruthy();
      expect(screen.getByTestId('field-name').props.editable).toBe(false);
      await act(async () => fireEvent.press(screen.getByTestId('account-avatar')));
      // The mock was reset before this test, so no earlier pick can count here.
      expect(app.picker.launchImageLibraryAsync).not.toHaveBeenCalled();
      expect(rec.requests).toHaveLength(0);
    } finally {
      // Unlike the one-time answer in the retry test, this one lasts, so it is put back in finally
      // even when a check fails.
      app.netInfo.fetch.mockResolvedValue({ isConnected: true });
    }
  });

  test('sign-out drops the user\'s kept reads: nothing of theirs is left to show', async () => {
    await showAccount();
    // Without kept reads at this point, the empty list expected at the end would prove nothing.
    expect(ownKeys()).not.toHaveLength(0);
    fireEvent.press(screen.getByTestId('sign-out'));
    await act(async () => fireEvent.press(screen.getByTestId('sign-out-yes')));
    expect(await screen.findByTestId('guest-view-login')).toBeTruthy();
    expect(ownKeys()).toEqual([]);
  });
});
