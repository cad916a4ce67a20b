/*
 * Drives the sign-in screen through its test IDs and judges it by the navigation stack, the
 * recorded requests and the keys left in the key-value store. Replies and stored keys are put in
 * place first, then showLogin mounts the screen, and only then does a test type and press. Results
 * that arrive after a request or a store read are awaited before the rest is checked.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { accountSuite, answering, requestsTo, watchOneWrite } from '../../test/account-screens';
import { jsonBody } from '../../test/http-recorder';
import { LoginTexts } from './texts';

/**
 * The require sits in a callback, so this line loads the screen only when the suite calls for it,
 * not while the imports above run.
 */
const suite = accountSuite(() => require('./LoginScreen') as typeof import('./LoginScreen')); // eslint-disable-line @typescript-eslint/no-require-imports

async function showLogin(params?: { back?: string }) {
  // The toast host is mounted beside the screen because the tests look for toast texts in the
  // rendered tree.
  const Toasts = suite.app.ToastHost;
  const view = await suite.app.renderScreen(suite.screenModule.LoginScreen, { route: 'Login', params, extra: <Toasts /> });
  // An empty async act lets promises already under way settle and their state updates render, so a
  // test starts from a screen that has had its chance to move on.
  await act(async () => undefined);
  return view;
}

/**
 * changeText hands over the whole text at once and replaces what the field held; a missing field
 * throws here.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

test('already signed in: the screen gives way to the school tabs', async () => {
  await suite.app.KeyValueStore.setItem('login', 'true');
  const view = await showLogin();
  // Two tabs entries are right here: the screen is opened on top of the tabs, and the effect
  // replaces only its own entry, so ['SchoolTabs', 'Login'] becomes ['SchoolTabs', 'SchoolTabs'].
  await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs', 'SchoolTabs']));
  expect(view.stack()).not.toContain('Login');
});

// Only the exact text 'true' counts as signed in. The null row leaves the key out of the store
// altogether.
test.each([['TRUE'], ['1'], [null]])('a stored "login" of %p leaves the form on screen', async (login) => {
  if (login !== null) await suite.app.KeyValueStore.setItem('login', login);
  const view = await showLogin();
  expect(view.stack()).toEqual(['SchoolTabs', 'Login']);
  expect(screen.getByTestId('login-screen')).toBeTruthy();
});

// The identifier is checked before the password, so with both empty only the first toast is due.
// Either check returns before sendForm is reached.
test.each([
  ['nothing typed', '', '', LoginTexts.noIdentifier],
  ['no password', 'a@b.co', '', LoginTexts.noPassword],
])('%s: a toast, nothing sent', async (_case, identifier, password, toast) => {
  await showLogin();
  type('login-identifier', identifier);
  type('login-password', password);
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(await screen.findByText(toast)).toBeTruthy();
  // Counts requests to any path, not just the sign-in one.
  expect(suite.rec.requests).toHaveLength(0);
});

test('a good sign-in: the same text as mobile and e-mail, the keys in one write, then the tabs alone', async () => {
  suite.rec.respond(answering('/api/login', { body: { success: true, data: { token: 'tok-1' } } }));
  // The watch is set before the screen mounts, so it is already there when the sign-in writes its
  // keys.
  const expectOneWrite = watchOneWrite(suite.app.KeyValueStore);
  const view = await showLogin();
  // Typed in Persian digits, the number must reach the backend in Latin ones: ۰۹۱۲۰۰۰۰۰۶۱ is sent
  // as 09120000061, once as mobile and once as email.
  type('login-identifier', '۰۹۱۲۰۰۰۰۰۶۱');
  type('login-password', 'velmora-demo');
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('login-submit'));
  // One tabs entry here, against two for a user found signed in: a sign-in made on the form leaves
  // through returnAfterSignIn even without a back address, while the effect uses replace.
  await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs']));
  expect(jsonBody(requestsTo(suite.rec, '/api/login')[0])).toEqual({
    mobile: '09120000061',
    email: '09120000061',
    password: 'velmora-demo',
    devicename: expect.any(String),
    device_type: 'app',
  });
  // Written together, the keys leave no moment in which login is 'true' and the token is still
  // missing.
  expectOneWrite([
    ['login', 'true'],
    ['token', 'tok-1'],
    ['school', '1'],
  ]);
});

describe('sent from a screen that asked a visitor to sign in', () => {
  // Waits only until the sign-in has left the stack; where it went instead is for the calling test
  // to check.
  const signIn = async (back: string) => {
    suite.rec.respond(answering('/api/login', { body: { success: true, data: { token: 'tok-2' } } }));
    const view = await showLogin({ back });
    type('login-identifier', 'demo@velmora.school');
    type('login-password', 'velmora-demo');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(view.stack()).not.toContain('Login'));
    return view;
  };

  // The ids in the path arrive as numbers, so 1001 and not '1001', and the tabs stay beneath the
  // screen returned to.
  test.each([
    ['the plans of a course', '/courses/1001/plans', ['SchoolTabs', 'PricePlans'], { name: 'PricePlans', params: { id: 1001 } }],
    ['a lecture', '/courses/1001/lectures/2002', ['SchoolTabs', 'SingleLecture'], { name: 'SingleLecture', params: { course: 1001, lecture: 2002 } }],
  ])('signed in, back on %s', async (_case, back, stack, current) => {
    const view = await signIn(back);
    expect(view.stack()).toEqual(stack);
    expect(view.current()).toEqual(current);
  });

  // A back address is followed only when it leads to a screen of the app. URL parsers read a
  // backslash like a slash, so the third row amounts to //evil.example, and the last row would
  // reopen the form just left. The sign-in itself still succeeds in these cases.
  test.each([
    ['another site', '//evil.example/courses/1'],
    ['an address with a scheme', 'https://evil.example/'],
    ['a backslash host', '/\\evil.example'],
    ['the sign-in itself', '/login?back=%2Fcourses%2F1'],
  ])('%s is no place to return to: the school tabs', async (_case, back) => {
    const view = await signIn(back);
    expect(view.stack()).toEqual(['SchoolTabs']);
  });

  // The address is passed on unchanged, so it is not lost when a visitor signs up instead.
  test('the sign-up opened from here is told the same address', async () => {
    const view = await showLogin({ back: '/courses/7/plans' });
    fireEvent.press(screen.getByTestId('login-to-signup'));
    await waitFor(() => expect(view.current()).toEqual({ name: 'SignUp', params: { back: '/courses/7/plans' } }));
  });

  // No form is sent here: the effect finds the session and takes the back address itself.
  test('already signed in: straight back to that screen', async () => {
    await suite.app.KeyValueStore.setItem('login', 'true');
    const view = await showLogin({ back: '/courses/7/plans' });
    await waitFor(() => expect(view.current()).toEqual({ name: 'PricePlans', params: { id: 7 } }));
    expect(view.stack()).not.toContain('Login');
  });
});

// The sending state only shows the busy sign and does not lock the button. Both replies are
// refusals, so the form stays on screen for the second press.
test('the button stays pressable while a request runs: a second press sends a second request', async () => {
  suite.rec.respond(answering('/api/login', { status: 422, body: { success: false } }));
  await showLogin();
  type('login-identifier', 'a@b.co');
  type('login-password', 'x');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(screen.getByTestId('form-busy')).toBeTruthy();
  expect(screen.getByTestId('login-submit').props.accessibilityState?.disabled).toBe(false);
  fireEvent.press(screen.getByTestId('login-submit'));
  await waitFor(() => expect(requestsTo(suite.rec, '/api/login')).toHaveLength(2));
  // Each refusal raises a toast, so one or two may be showing at this moment; findAllByText
  // accepts both.
  expect(await screen.findAllByText(LoginTexts.refused)).not.toHaveLength(0);
});

// A reply without a token shows the throttling message if there is one, else the general refusal:
// the 429 row shows the backend's text, the 401 row the app's own. A body that is not JSON counts
// as no answer and gets the no-internet text.
test.each([
  ['a refusal', { status: 401, body: { success: false } }, LoginTexts.refused],
  ['too many tries', { status: 429, body: { success: false, message: 'بعدا امتحان کنید' } }, 'بعدا امتحان کنید'],
  ['no JSON', { status: 500, body: '<html/>', contentType: 'text/html' }, LoginTexts.noInternet],
])('met by %s: the toast, still signed out', async (_case, reply, toast) => {
  suite.rec.respond(answering('/api/login', reply));
  const view = await showLogin();
  type('login-identifier', 'a@b.co');
  type('login-password', 'x');
  fireEvent.press(screen.getByTestId('login-submit'));
  expect(await screen.findByText(toast)).toBeTruthy();
  // The busy sign must be gone by the time the toast shows, since nothing else would take it away
  // afterwards.
  expect(screen.queryByTestId('form-busy')).toBeNull();
  expect(await suite.app.KeyValueStore.getItem('login')).toBeNull();
  expect(view.stack()).toEqual(['SchoolTabs', 'Login']);
});

test('the sign-up and recovery buttons open their screens', async () => {
  const view = await showLogin();
  fireEvent.press(screen.getByTestId('login-to-signup'));
  expect(view.current().name).toBe('SignUp');
  // The recovery button is on the sign-in screen, so the sign-up opened above has to be left
  // first.
  await view.navigate((ref) => ref.goBack());
  fireEvent.press(screen.getByTestId('login-to-recovery'));
  expect(view.current().name).toBe('ForgotPassword');
});
