import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { answering, requestsTo, watchOneWrite } from '../../test/account-screens';
import { jsonBody, recordingServer } from '../../test/http-recorder';
import { SignUpTexts } from './texts';
import { installationId } from '../platform/device';
import { ToastHost } from '../ui/ToastHost';
import { KeyValueStore } from '../services/key-value-store';
import { renderScreen } from '../../test/render-screen';
import { SignUpScreen } from './SignUpScreen';

const rec = recordingServer();
beforeEach(() => KeyValueStore.clear());

async function showSignUp(params?: { back?: string }) {
  const Toasts = ToastHost;
  const view = await renderScreen(SignUpScreen, { route: 'SignUp', params, extra: <Toasts /> });
  await act(async () => undefined);
  return view;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = () => fireEvent.press(screen.getByTestId('sign-up-submit'));
const errorLine = () => screen.queryByTestId('sign-up-error');

test('every check in turn: each press shows the first that fails, above the fields', async () => {
  await showSignUp();
  const steps: [string | null, string, string][] = [
    [null, '', SignUpTexts.noName],
    ['sign-up-name', 'علی', SignUpTexts.noMobile],
    ['sign-up-mobile', '0912123456', SignUpTexts.badMobile],
    ['sign-up-mobile', '09121234567', SignUpTexts.noEmail],
    ['sign-up-email', 'ali@example', SignUpTexts.badEmail],
    ['sign-up-email', 'ali@example.com', SignUpTexts.noPassword],
    ['sign-up-password', '1234567', SignUpTexts.shortPassword],
    ['sign-up-password', '12345678', SignUpTexts.noRepeat],
    ['sign-up-repeat', '12345679', SignUpTexts.mismatch],
  ];
  for (const [field, text, message] of steps) {
    if (field) type(field, text);
    press();
    expect(screen.getByText(message)).toBeTruthy();
  }
  expect(rec.requests).toHaveLength(0);
});

test('the field limits and masks', async () => {
  await showSignUp();
  const limit = (id: string) => screen.getByTestId(id).props.maxLength;
  expect([limit('sign-up-name'), limit('sign-up-mobile'), limit('sign-up-email'), limit('sign-up-invite')]).toEqual([40, 11, 40, 7]);
  for (const id of ['sign-up-password', 'sign-up-repeat']) {
    expect(limit(id)).toBe(16);
    expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
  }
});

async function fillGood() {
  type('sign-up-name', 'علی رضایی');
  type('sign-up-mobile', '۰۹۱۲۱۲۳۴۵۶۷');
  type('sign-up-email', 'ali@example.com');
  type('sign-up-password', '12345678');
  type('sign-up-repeat', '12345678');
}

test('a good sign-up: the request, the three keys in one write, then the tabs alone', async () => {
  rec.respond(answering('/api/register', { body: { success: true, data: { id: 31, token: 'tok-31' } } }));
  const expectOneWrite = watchOneWrite(KeyValueStore);
  const view = await showSignUp();
  await fillGood();
  press();
  await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs']));
  expect(jsonBody(requestsTo(rec, '/api/register')[0])).toEqual({
    name: 'علی رضایی',
    email: 'ali@example.com',
    password: '12345678',
    c_password: '12345678',
    mobile: '09121234567',
    devicename: expect.any(String),
    device_fingerprint: await installationId(),
    invite_code: '',
  });
  expectOneWrite([
    ['login', 'true'],
    ['id', '31'],
    ['token', 'tok-31'],
  ]);
  expect(await KeyValueStore.getItem('user')).toBeNull();
});

test.each([
  ['sent on from a sign-in that returns to the plans: the plans', '/courses/1001/plans', ['SchoolTabs', 'PricePlans']],
  ['with an address of another site: the tabs alone', '//evil.example/', ['SchoolTabs']],
])('a good sign-up %s', async (_case, back, stack) => {
  rec.respond(answering('/api/register', { body: { success: true, data: { id: 31, token: 'tok-31' } } }));
  const view = await showSignUp({ back });
  await fillGood();
  press();
  await waitFor(() => expect(view.stack()).toEqual(stack));
});

test('any refusal shows the duplicate-account toast; the button stays pressable meanwhile; the fields keep their values', async () => {
  rec.respond(answering('/api/register', { status: 422, body: { success: false, message: 'کد دعوت نامعتبر' } }));
  await showSignUp();
  await fillGood();
  press();
  expect(screen.getByTestId('form-busy')).toBeTruthy();
  press();
  await waitFor(() => expect(requestsTo(rec, '/api/register')).toHaveLength(2));
  expect((await screen.findAllByText(SignUpTexts.refused)).length).toBeGreaterThan(0);
  expect(errorLine()).toBeNull();
  expect(screen.getByTestId('sign-up-name').props.value).toBe('علی رضایی');
});

test('no answer: the no-internet toast', async () => {
  rec.respond(answering('/api/register', { status: 500, body: '<html/>', contentType: 'text/html' }));
  await showSignUp();
  await fillGood();
  press();
  expect(await screen.findByText(SignUpTexts.noInternet)).toBeTruthy();
  expect(screen.queryByTestId('form-busy')).toBeNull();
});
