/*
 * Runs the guest side of the profile tab end to end: the real screen is rendered, fields are
 * filled and buttons pressed by testID, and a local server records the requests and gives the
 * answers each test sets. The checks then look at three places: what the screen shows, what was
 * sent, and what the key-value store holds. The order matters in the tests that sign in or up: the
 * answer and the write watcher are set before the screen is shown, and the root key is read before
 * the press, so that a later change can be told from the starting state. Where nothing should be
 * sent, requests under /api/v2/ are left out of the count.
 */
import { StyleSheet } from 'react-native';
import Svg from 'react-native-svg';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { answering, requestsTo, watchOneWrite } from '../../../test/account-screens';
import { jsonBody, type RecordedRequest, recordingServer } from '../../../test/http-recorder';
import { Colors } from '../../ui/theme';
import { GuestTexts } from '../texts';
import { installationId } from '../../platform/device';
import { KeyValueStore } from '../../services/key-value-store';
import { renderScreen } from '../../../test/render-screen';
import { ProfileScreen } from '../ProfileScreen';

// The profile tab as a visitor sees it, against a real local server.
const rec = recordingServer();
// A successful sign-in leaves its token and login flag in the store. Without this the next test
// would not start as a guest with nothing stored, and the checks that the token is null could
// fail.
beforeEach(() => KeyValueStore.clear());
beforeEach(() => AsyncStorage.clear());

/**
 * Replaces the whole text of the field, as changeText hands over the full new value; typing twice
 * does not append.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Reads the value prop, so it shows what the form holds in state, not merely what was typed.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * A button without an accessibilityState counts as enabled, because only an explicit true passes.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Waits until the sign-in view is up before any test touches a field. The returned view is needed
 * only by tests that look at navigation.
 */
async function showGuest() {
  const view = await renderScreen(ProfileScreen, { route: 'Profile' });
  await screen.findByTestId('guest-view-login');
  return view;
}

/** The one request to this path; others may be the late loads of an earlier test's screen. */
function onlyTo(path: string): RecordedRequest {
  // Demanding exactly one request also catches a double press: two sign-in requests would fail
  // here even if both were answered well.
  const to = requestsTo(rec, path);
  expect(to).toHaveLength(1);
  return to[0];
}

/**
 * Taken from showGuest itself, so the helpers below follow whatever renderScreen returns.
 */
type View = Awaited<ReturnType<typeof showGuest>>;

/** The key of the root stack's first route: a reset makes it anew. */
async function rootKey(view: View): Promise<string> {
  // Stays empty if the navigator has no state or no route yet.
  let key = '';
  // Nothing is navigated here; the call is only a way to get hold of the navigation ref and read
  // its root state.
  await view.navigate((ref) => {
    key = ref.getRootState()?.routes[0]?.key ?? '';
  });
  return key;
}

async function resetHappened(view: View, before: string): Promise<void> {
  // The key is compared because route names alone could read the same before and after a reset. It
  // is polled, since the reset comes only after the answer has arrived and been handled.
  await waitFor(async () => expect(await rootKey(view)).not.toBe(before));
  expect(view.stack()).toEqual(['SchoolTabs']);
}

test('the sign-in view first, with its title, fields and buttons', async () => {
  await showGuest();
  expect(screen.getByText(GuestTexts.loginTitle)).toBeTruthy();
  expect(screen.getByPlaceholderText(GuestTexts.identifier)).toBeTruthy();
  const password = screen.getByTestId('guest-password');
  // The field must be masked and stop at 16 characters, the limit PasswordField sets.
  expect(password.props.secureTextEntry).toBe(true);
  expect(password.props.maxLength).toBe(16);
  expect(screen.getByText(GuestTexts.notMember)).toBeTruthy();
});

// Goes round the three views with something typed each time, since each switch has to empty the
// fields, including those that share a testID between views.
test('switching views clears the fields and the red line each time', async () => {
  await showGuest();
  type('guest-identifier', 'ali@example.com');
  type('guest-password', 'secret');
  fireEvent.press(screen.getByTestId('guest-to-signup'));
  expect(screen.getByText(GuestTexts.signUpTitle)).toBeTruthy();
  expect(value('guest-email')).toBe('');
  expect(value('guest-password')).toBe('');
  type('guest-email', 'x@y.co');
  type('guest-name', 'علی');
  // Too short for a mobile number, so the press ends in the red line without a request. The
  // password is empty at this point too, which shows that the mobile number is reported first.
  type('guest-mobile', '0912');
  type('guest-invite', 'CODE');
  fireEvent.press(screen.getByTestId('guest-signup'));
  expect(screen.getByText(GuestTexts.badMobile)).toBeTruthy();
  fireEvent.press(screen.getByTestId('guest-to-login'));
  // queryByText gives null for a missing text, where getByText would throw.
  expect(screen.queryByText(GuestTexts.badMobile)).toBeNull();
  expect(value('guest-identifier')).toBe('');
  fireEvent.press(screen.getByTestId('guest-to-signup'));
  for (const id of ['guest-email', 'guest-name', 'guest-mobile', 'guest-invite', 'guest-password']) expect(value(id)).toBe('');
  fireEvent.press(screen.getByTestId('guest-to-login'));
  // The identifier typed at sign-in must not be carried into the recovery view's e-mail box.
  type('guest-identifier', 'typed');
  fireEvent.press(screen.getByTestId('guest-to-recovery'));
  expect(screen.getByText(GuestTexts.recoveryTitle)).toBeTruthy();
  expect(value('guest-email')).toBe('');
  expect(rec.requests.filter((r) => !r.path.startsWith('/api/v2/'))).toHaveLength(0);
});

// With both fields empty the message is about the identifier, so that is checked before the
// password. The red line is looked up without waiting, because these checks finish within the
// press itself.
test.each([
  ['nothing typed', '', '', GuestTexts.badIdentifier],
  ['no password', 'ali@example.com', '', GuestTexts.noPassword],
])('sign-in with %s: the red line, nothing sent', async (_case, identifier, password, message) => {
  await showGuest();
  type('guest-identifier', identifier);
  type('guest-password', password);
  fireEvent.press(screen.getByTestId('guest-login'));
  expect(screen.getByText(message)).toBeTruthy();
  expect(rec.requests.filter((r) => !r.path.startsWith('/api/v2/'))).toHaveLength(0);
});

test('a good sign-in: disabled while it runs, the three keys in one write, then the school tabs alone', async () => {
  rec.respond(answering('/api/login', { body: { success: true, data: { id: 1, token: 'tok-9' } } }));
  // Begins watching before the press, so that the store's write during sign-in is seen.
  const expectOneWrite = watchOneWrite(KeyValueStore);
  const view = await showGuest();
  const before = await rootKey(view);
  // Persian digits, which must reach the server as 09120000061. An identifier made of digits goes
  // out as the mobile number, with email null.
  type('guest-identifier', '۰۹۱۲۰۰۰۰۰۶۱');
  type('guest-password', 'velmora-demo');
  fireEvent.press(screen.getByTestId('guest-login'));
  expect(disabled('guest-login')).toBe(true);
  expect(screen.getByTestId('guest-login-busy')).toBeTruthy();
  // A second press while the first request runs; the button is disabled, so it must add no
  // request, which onlyTo confirms below.
  fireEvent.press(screen.getByTestId('guest-login'));
  await resetHappened(view, before);
  expect(jsonBody(onlyTo('/api/login'))).toEqual({
    mobile: '09120000061',
    email: null,
    password: 'velmora-demo',
    devicename: expect.any(String),
    device_type: 'app',
  });
  // The three pairs have to arrive in a single write. Sign-in stores school where sign-up stores
  // id, so the two lists are not interchangeable.
  expectOneWrite([
    ['login', 'true'],
    ['token', 'tok-9'],
    ['school', '1'],
  ]);
});

// A 401 shows the form's own text and not the server's message, while a 429 shows the server's
// words, which tell how long to wait. A 500 with an HTML body cannot be read as JSON and is
// reported like a lost connection.
test.each([
  ['a refusal', { status: 401, body: { success: false, message: 'نادرست' } }, GuestTexts.loginRefused],
  ['too many tries', { status: 429, body: { success: false, message: 'تلاش‌های ناموفق زیاد بود؛ ۱۵ دقیقه دیگر امتحان کنید' } }, 'تلاش‌های ناموفق زیاد بود؛ ۱۵ دقیقه دیگر امتحان کنید'],
  ['an answer that is not JSON', { status: 500, body: '<html/>', contentType: 'text/html' }, GuestTexts.noInternet],
])('sign-in met by %s: the red line, the button back, nothing stored', async (_case, reply, message) => {
  rec.respond(answering('/api/login', reply));
  await showGuest();
  type('guest-identifier', 'demo@velmora.school');
  type('guest-password', 'wrong');
  fireEvent.press(screen.getByTestId('guest-login'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(disabled('guest-login')).toBe(false);
  // The counterpart of the digits case: an identifier that is an e-mail address fills email and
  // leaves mobile null.
  expect(jsonBody(onlyTo('/api/login'))).toMatchObject({ mobile: null, email: 'demo@velmora.school' });
  expect(await KeyValueStore.getItem('token')).toBeNull();
  // The typed password stays after a failure, so the visitor can correct it instead of starting
  // over.
  expect(value('guest-password')).toBe('wrong');
});

test('a good sign-up: the request, the three keys in one write, fields cleared, the school tabs alone', async () => {
  rec.respond(answering('/api/register', { body: { success: true, data: { id: 77, name: 'علی', token: 'tok-77' } } }));
  const expectOneWrite = watchOneWrite(KeyValueStore);
  const view = await showGuest();
  const before = await rootKey(view);
  fireEvent.press(screen.getByTestId('guest-to-signup'));
  type('guest-email', 'ali@example.com');
  type('guest-name', 'علی رضایی');
  type('guest-mobile', '۰۹۱۲۱۲۳۴۵۶۷');
  // A single character is enough for the form to send; no minimum length is applied before the
  // request.
  type('guest-password', 'p');
  type('guest-invite', 'VLM61-MARYAM');
  fireEvent.press(screen.getByTestId('guest-signup'));
  expect(disabled('guest-signup')).toBe(true);
  await resetHappened(view, before);
  // The one password typed is sent twice, as password and c_password. The fingerprint must equal
  // installationId, read here after the sign-up, so the id has to stay the same between calls.
  expect(jsonBody(onlyTo('/api/register'))).toEqual({
    name: 'علی رضایی',
    email: 'ali@example.com',
    password: 'p',
    c_password: 'p',
    mobile: '09121234567',
    devicename: expect.any(String),
    device_fingerprint: await installationId(),
    invite_code: 'VLM61-MARYAM',
  });
  expectOneWrite([
    ['login', 'true'],
    ['id', '77'],
    ['token', 'tok-77'],
  ]);
});

// The server's own message is deliberately different from the text looked for: a 422 must show the
// form's wording.
test('a refused sign-up says so in the red line', async () => {
  rec.respond(answering('/api/register', { status: 422, body: { success: false, message: 'تکراری' } }));
  await showGuest();
  fireEvent.press(screen.getByTestId('guest-to-signup'));
  type('guest-email', 'ali@example.com');
  type('guest-name', 'علی');
  type('guest-mobile', '09121234567');
  type('guest-password', 'p');
  fireEvent.press(screen.getByTestId('guest-signup'));
  expect(await screen.findByText(GuestTexts.signUpRefused)).toBeTruthy();
  expect(disabled('guest-signup')).toBe(false);
});

// An empty box and a malformed address have separate messages. "ali@example" has an @ but no dot
// after it, and that is enough to be turned down before sending.
test.each([
  ['nothing', '', GuestTexts.noRecoveryEmail],
  ['not an address', 'ali@example', GuestTexts.badRecoveryEmail],
])('recovery with %s typed: the red line, nothing sent', async (_case, email, message) => {
  await showGuest();
  fireEvent.press(screen.getByTestId('guest-to-recovery'));
  type('guest-email', email);
  fireEvent.press(screen.getByTestId('guest-recover'));
  expect(screen.getByText(message)).toBeTruthy();
  expect(rec.requests.filter((r) => !r.path.startsWith('/api/v2/'))).toHaveLength(0);
});

// The success flag decides, not the status: a 200 with success false is still a problem. For JSON
// answers the result text is shown as it came, even with a 404; the plain-text 502 has none to
// show and falls back to the no-internet text.
test.each([
  ['a success', { body: { success: true, result: 'لینک بازیابی ارسال شد' } }, 'لینک بازیابی ارسال شد', 'guest-notice'],
  ['an unknown address', { status: 404, body: { success: false, result: 'کاربری با این ایمیل یافت نشد' } }, 'کاربری با این ایمیل یافت نشد', 'guest-error'],
  ['a refusal answered 200', { body: { success: false, result: 'ایمیل نامعتبر' } }, 'ایمیل نامعتبر', 'guest-error'],
  ['no answer', { status: 502, body: 'bad gateway', contentType: 'text/plain' }, GuestTexts.noInternet, 'guest-error'],
])('recovery met by %s shows it in the line under the field: a sent link as good news, the rest as a problem', async (_case, reply, shown, line) => {
  rec.respond(answering('/api/password/email', reply));
  await showGuest();
  fireEvent.press(screen.getByTestId('guest-to-recovery'));
  type('guest-email', 'ali@example.com');
  fireEvent.press(screen.getByTestId('guest-recover'));
  expect(disabled('guest-recover')).toBe(true);
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(jsonBody(onlyTo('/api/password/email'))).toEqual({ email: 'ali@example.com' });
  expect(disabled('guest-recover')).toBe(false);
  // The last column names the line expected to hold the text, so good news in the error line fails
  // even though the words are right.
  const shownLine = screen.getByTestId(line);
  expect(within(shownLine).getByText(shown)).toBeTruthy();
  // The style prop may be a nested array, so it is flattened first; the later success colour then
  // wins over the danger colour it overrides.
  const colour = StyleSheet.flatten(within(shownLine).getByText(shown).props.style).color;
  expect(colour).toBe(line === 'guest-notice' ? Colors.success : Colors.danger);
  // The warning sign marks problems only.
  expect(within(shownLine).UNSAFE_queryAllByType(Svg)).toHaveLength(line === 'guest-notice' ? 0 : 1);
  // A problem after the good news is a problem again.
  if (line === 'guest-notice') {
    // This second try fails the form's own check, and the problem must replace the earlier notice,
    // not appear beside it.
    type('guest-email', 'not-an-address');
    fireEvent.press(screen.getByTestId('guest-recover'));
    expect(within(screen.getByTestId('guest-error')).getByText(GuestTexts.badRecoveryEmail)).toBeTruthy();
    expect(screen.queryByTestId('guest-notice')).toBeNull();
  }
});

test.each([
  ['sign-in', '/api/login', { body: { success: true, data: { id: 1, token: 'tok-9' } } }],
  ['sign-up', '/api/register', { body: { success: true, data: { id: 77, token: 'tok-77' } } }],
])('a good %s completes even when the visitor switched views while it ran', async (which, path, reply) => {
  // The answer is set before the screen is shown, and the view is switched straight after the
  // press, so the form that sent the request is no longer the one showing when the answer comes.
  rec.respond(answering(path, reply));
  const view = await showGuest();
  const before = await rootKey(view);
  if (which === 'sign-in') {
    type('guest-identifier', 'demo@velmora.school');
    type('guest-password', 'velmora-demo');
    fireEvent.press(screen.getByTestId('guest-login'));
    // Pressed in the same turn: the answer cannot have come yet.
    fireEvent.press(screen.getByTestId('guest-to-recovery'));
  } else {
    fireEvent.press(screen.getByTestId('guest-to-signup'));
    type('guest-email', 'ali@example.com');
    type('guest-name', 'علی');
    type('guest-mobile', '09121234567');
    type('guest-password', 'p');
    fireEvent.press(screen.getByTestId('guest-signup'));
    fireEvent.press(screen.getByTestId('guest-to-login'));
  }
  // The sign-in or sign-up must still run to its end: the tabs are reset, one request was sent,
  // and the token and login flag are stored.
  await resetHappened(view, before);
  expect(requestsTo(rec, path)).toHaveLength(1);
  expect(await KeyValueStore.getItem('token')).toBe(which === 'sign-in' ? 'tok-9' : 'tok-77');
  expect(await KeyValueStore.getItem('login')).toBe('true');
});

test('a refused sign-in answered after a switch of view says nothing in the new view', async () => {
  rec.respond(answering('/api/login', { status: 401, body: { success: false } }));
  await showGuest();
  type('guest-identifier', 'demo@velmora.school');
  type('guest-password', 'wrong');
  fireEvent.press(screen.getByTestId('guest-login'));
  fireEvent.press(screen.getByTestId('guest-to-signup'));
  // Waits for the request to reach the server first; checking earlier would find no red line
  // simply because nothing had happened yet.
  await waitFor(() => expect(requestsTo(rec, '/api/login')).toHaveLength(1));
  // An empty async act lets pending promises and state updates run, so the checks for absence
  // below come after them.
  await act(async () => undefined);
  expect(screen.getByTestId('guest-view-signup')).toBeTruthy();
  expect(screen.queryByText(GuestTexts.loginRefused)).toBeNull();
  expect(await KeyValueStore.getItem('token')).toBeNull();
});

test('the typed texts survive leaving the tab and coming back', async () => {
  const view = await showGuest();
  type('guest-identifier', 'kept@example.com');
  // The casts only satisfy the ref's typed signature; the route names are passed on unchanged.
  await view.navigate((ref) => ref.navigate('School' as never));
  await view.navigate((ref) => ref.navigate('Profile' as never));
  await act(async () => undefined);
  // Leaving the tab is unlike switching views: a switch empties the fields, a trip to another tab
  // must keep them.
  expect(value('guest-identifier')).toBe('kept@example.com');
});
