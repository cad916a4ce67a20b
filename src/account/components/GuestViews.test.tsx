import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { accountSuite, answering, requestsTo, watchOneWrite } from '../../../test/account-screens';
import { jsonBody, type RecordedRequest } from '../../../test/http-recorder';
import { GuestTexts } from '../texts';

// The profile tab as a visitor sees it, against a real local server.
const suite = accountSuite(() => require('../ProfileScreen') as typeof import('../ProfileScreen')); // eslint-disable-line @typescript-eslint/no-require-imports
beforeEach(() => AsyncStorage.clear());

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const value = (testID: string) => screen.getByTestId(testID).props.value;
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

async function showGuest() {
  const view = await suite.app.renderScreen(suite.screenModule.ProfileScreen, { route: 'Profile' });
  await screen.findByTestId('guest-view-login');
  return view;
}

/** The one request to this path; others may be the late loads of an earlier test's screen. */
function onlyTo(path: string): RecordedRequest {
  const to = requestsTo(suite.rec, path);
  expect(to).toHaveLength(1);
  return to[0];
}

type View = Awaited<ReturnType<typeof showGuest>>;

/** The key of the root stack's first route: a reset makes it anew. */
async function rootKey(view: View): Promise<string> {
  let key = '';
  await view.navigate((ref) => {
    key = ref.getRootState()?.routes[0]?.key ?? '';
  });
  return key;
}

async function resetHappened(view: View, before: string): Promise<void> {
  await waitFor(async () => expect(await rootKey(view)).not.toBe(before));
  expect(view.stack()).toEqual(['SchoolTabs']);
}

test('the sign-in view first, with its title, fields and buttons', async () => {
  await showGuest();
  expect(screen.getByText(GuestTexts.loginTitle)).toBeTruthy();
  expect(screen.getByPlaceholderText(GuestTexts.identifier)).toBeTruthy();
  const password = screen.getByTestId('guest-password');
  expect(password.props.secureTextEntry).toBe(true);
  expect(password.props.maxLength).toBe(16);
  expect(screen.getByText(GuestTexts.notMember)).toBeTruthy();
});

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
  type('guest-mobile', '0912');
  type('guest-invite', 'CODE');
  fireEvent.press(screen.getByTestId('guest-signup'));
  expect(screen.getByText(GuestTexts.badMobile)).toBeTruthy();
  fireEvent.press(screen.getByTestId('guest-to-login'));
  expect(screen.queryByText(GuestTexts.badMobile)).toBeNull();
  expect(value('guest-identifier')).toBe('');
  fireEvent.press(screen.getByTestId('guest-to-signup'));
  for (const id of ['guest-email', 'guest-name', 'guest-mobile', 'guest-invite', 'guest-password']) expect(value(id)).toBe('');
  fireEvent.press(screen.getByTestId('guest-to-login'));
  type('guest-identifier', 'typed');
  fireEvent.press(screen.getByTestId('guest-to-recovery'));
  expect(screen.getByText(GuestTexts.recoveryTitle)).toBeTruthy();
  expect(value('guest-email')).toBe('');
  expect(suite.rec.requests.filter((r) => !r.path.startsWith('/api/v2/'))).toHaveLength(0);
});

test.each([
  ['nothing typed', '', '', GuestTexts.badIdentifier],
  ['no password', 'ali@example.com', '', GuestTexts.noPassword],
])('sign-in with %s: the red line, nothing sent', async (_case, identifier, password, message) => {
  await showGuest();
  type('guest-identifier', identifier);
  type('guest-password', password);
  fireEvent.press(screen.getByTestId('guest-login'));
  expect(screen.getByText(message)).toBeTruthy();
  expect(suite.rec.requests.filter((r) => !r.path.startsWith('/api/v2/'))).toHaveLength(0);
});

test('a good sign-in: disabled while it runs, the three keys in one write, then the school tabs alone', async () => {
  suite.rec.respond(answering('/api/login', { body: { success: true, data: { id: 1, token: 'tok-9' } } }));
  const expectOneWrite = watchOneWrite(suite.app.KeyValueStore);
  const view = await showGuest();
  const before = await rootKey(view);
  type('guest-identifier', '۰۹۱۲۰۰۰۰۰۶۱');
  type('guest-password', 'velmora-demo');
  fireEvent.press(screen.getByTestId('guest-login'));
  expect(disabled('guest-login')).toBe(true);
  expect(screen.getByTestId('guest-login-busy')).toBeTruthy();
  fireEvent.press(screen.getByTestId('guest-login'));
  await resetHappened(view, before);
  expect(jsonBody(onlyTo('/api/login'))).toEqual({
    mobile: '09120000061',
    email: null,
    password: 'velmora-demo',
    devicename: expect.any(String),
    device_type: 'app',
  });
  expectOneWrite([
    ['login', 'true'],
    ['token', 'tok-9'],
    ['school', '1'],
  ]);
});

test.each([
  ['a refusal', { status: 401, body: { success: false, message: 'نادرست' } }, GuestTexts.loginRefused],
  ['too many tries', { status: 429, body: { success: false, message: 'تلاش‌های ناموفق زیاد بود؛ ۱۵ دقیقه دیگر امتحان کنید' } }, 'تلاش‌های ناموفق زیاد بود؛ ۱۵ دقیقه دیگر امتحان کنید'],
  ['an answer that is not JSON', { status: 500, body: '<html/>', contentType: 'text/html' }, GuestTexts.noInternet],
])('sign-in met by %s: the red line, the button back, nothing stored', async (_case, reply, message) => {
  suite.rec.respond(answering('/api/login', reply));
  await showGuest();
  type('guest-identifier', 'demo@velmora.school');
  type('guest-password', 'wrong');
  fireEvent.press(screen.getByTestId('guest-login'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(disabled('guest-login')).toBe(false);
  expect(jsonBody(onlyTo('/api/login'))).toMatchObject({ mobile: null, email: 'demo@velmora.school' });
  expect(await suite.app.KeyValueStore.getItem('token')).toBeNull();
  expect(value('guest-password')).toBe('wrong');
});

test('a good sign-up: the request, the three keys in one write, fields cleared, the school tabs alone', async () => {
  suite.rec.respond(answering('/api/register', { body: { success: true, data: { id: 77, name: 'علی', token: 'tok-77' } } }));
  const expectOneWrite = watchOneWrite(suite.app.KeyValueStore);
  const view = await showGuest();
  const before = await rootKey(view);
  fireEvent.press(screen.getByTestId('guest-to-signup'));
  type('guest-email', 'ali@example.com');
  type('guest-name', 'علی رضایی');
  type('guest-mobile', '۰۹۱۲۱۲۳۴۵۶۷');
  type('guest-password', 'p');
  type('guest-invite', 'VLM61-MARYAM');
  fireEvent.press(screen.getByTestId('guest-signup'));
  expect(disabled('guest-signup')).toBe(true);
  await resetHappened(view, before);
  expect(jsonBody(onlyTo('/api/register'))).toEqual({
    name: 'علی رضایی',
    email: 'ali@example.com',
    password: 'p',
    c_password: 'p',
    mobile: '09121234567',
    devicename: expect.any(String),
    device_fingerprint: await suite.app.installationId(),
    invite_code: 'VLM61-MARYAM',
  });
  expectOneWrite([
    ['login', 'true'],
    ['id', '77'],
    ['token', 'tok-77'],
  ]);
});

test('a refused sign-up says so in the red line', async () => {
  suite.rec.respond(answering('/api/register', { status: 422, body: { success: false, message: 'تکراری' } }));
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

test.each([
  ['nothing', '', GuestTexts.noRecoveryEmail],
  ['not an address', 'ali@example', GuestTexts.badRecoveryEmail],
])('recovery with %s typed: the red line, nothing sent', async (_case, email, message) => {
  await showGuest();
  fireEvent.press(screen.getByTestId('guest-to-recovery'));
  type('guest-email', email);
  fireEvent.press(screen.getByTestId('guest-recover'));
  expect(screen.getByText(message)).toBeTruthy();
  expect(suite.rec.requests.filter((r) => !r.path.startsWith('/api/v2/'))).toHaveLength(0);
});

test.each([
  ['a success', { body: { success: true, result: 'لینک بازیابی ارسال شد' } }, 'لینک بازیابی ارسال شد'],
  ['an unknown address', { status: 404, body: { success: false, result: 'کاربری با این ایمیل یافت نشد' } }, 'کاربری با این ایمیل یافت نشد'],
  ['no answer', { status: 502, body: 'bad gateway', contentType: 'text/plain' }, GuestTexts.noInternet],
])('recovery met by %s shows it in the red line', async (_case, reply, shown) => {
  suite.rec.respond(answering('/api/password/email', reply));
  await showGuest();
  fireEvent.press(screen.getByTestId('guest-to-recovery'));
  type('guest-email', 'ali@example.com');
  fireEvent.press(screen.getByTestId('guest-recover'));
  expect(disabled('guest-recover')).toBe(true);
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(jsonBody(onlyTo('/api/password/email'))).toEqual({ email: 'ali@example.com' });
  expect(disabled('guest-recover')).toBe(false);
});

test('the typed texts survive leaving the tab and coming back', async () => {
  const view = await showGuest();
  type('guest-identifier', 'kept@example.com');
  await view.navigate((ref) => ref.navigate('School' as never));
  await view.navigate((ref) => ref.navigate('Profile' as never));
  await act(async () => undefined);
  expect(value('guest-identifier')).toBe('kept@example.com');
});
