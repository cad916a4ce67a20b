/*
 * Drives the password recovery form through its field and button, and checks the toasts shown and
 * the requests that reach the recording server.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { accountSuite, answering, requestsTo } from '../../test/account-screens';
import { jsonBody } from '../../test/http-recorder';
import { ForgotPasswordTexts } from './texts';

const suite = accountSuite(() => require('./ForgotPasswordScreen') as typeof import('./ForgotPasswordScreen')); // eslint-disable-line @typescript-eslint/no-require-imports

async function showRecovery() {
  // The form reports everything by toast, so the toast host has to be in the tree for the texts to
  // be found.
  const Toasts = suite.app.ToastHost;
  await suite.app.renderScreen(suite.screenModule.ForgotPasswordScreen, { route: 'ForgotPassword', extra: <Toasts /> });
  await act(async () => undefined);
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('recovery-email'), text);
const press = () => fireEvent.press(screen.getByTestId('recovery-send'));

test.each([
  ['nothing typed', '', ForgotPasswordTexts.noEmail],
  ['7 characters', 'a@b.com', ForgotPasswordTexts.shortEmail],
])('%s: a toast, nothing sent', async (_case, email, toast) => {
  await showRecovery();
  type(email);
  press();
  expect(await screen.findByText(toast)).toBeTruthy();
  expect(suite.rec.requests).toHaveLength(0);
});

// The other side of that limit: 8 characters of any kind pass, and blanks arrive at the server
// untrimmed.
test.each([
  ['8 characters that are no address', 'abcdefgh', 'ارسال شد'],
  ['8 blanks', '        ', 'ارسال شد'],
])('%s are sent, and the backend’s result shows', async (_case, email, result) => {
  suite.rec.respond(answering('/api/password/email', { body: { success: true, result } }));
  await showRecovery();
  type(email);
  press();
  expect(await screen.findByText(result)).toBeTruthy();
  expect(jsonBody(requestsTo(suite.rec, '/api/password/email')[0])).toEqual({ email });
});

test('a refusal shows its result the same way; the button is pressable while waiting', async () => {
  suite.rec.respond(answering('/api/password/email', { status: 404, body: { success: false, result: 'ایمیل یافت نشد' } }));
  await showRecovery();
  type('ali@example.com');
  press();
  // Checked without waiting, so the busy sign must appear within the press itself.
  expect(screen.getByTestId('recovery-busy')).toBeTruthy();
  press();
  await waitFor(() => expect(requestsTo(suite.rec, '/api/password/email')).toHaveLength(2));
  // Two requests can leave two equal toasts, and `findByText` would throw on more than one match.
  expect((await screen.findAllByText('ایمیل یافت نشد')).length).toBeGreaterThan(0);
  expect(screen.getByTestId('recovery-email').props.value).toBe('ali@example.com');
});

test('no answer: the no-internet toast', async () => {
  // A plain-text body is not the JSON the app expects, so it is reported like a lost connection,
  // and the busy sign must still go away.
  suite.rec.respond(answering('/api/password/email', { status: 500, body: 'oops', contentType: 'text/plain' }));
  await showRecovery();
  type('ali@example.com');
  press();
  expect(await screen.findByText(ForgotPasswordTexts.noInternet)).toBeTruthy();
  expect(screen.queryByTestId('recovery-busy')).toBeNull();
});
