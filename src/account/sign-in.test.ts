/*
 * Pins down how typed account fields become requests, which check speaks first, and what a good
 * answer leaves on the device. The request and check tests are tables over pure functions, each
 * row giving an input and its exact result. The storage tests run against the key-value store over
 * AsyncStorage, which is emptied before each of them, and watch that the keys go out in a single
 * write. The last test covers clearing that store while the installation id stays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { INSTALLATION_ID_KEY, installationId, resetInstallationForTests } from '../platform/device';
import { KeyValueStore } from '../services/key-value-store';
import { watchOneWrite } from '../../test/account-screens';
import { guestSignInRequest, guestSignUpProblem, signInRequest, signUpProblem, storeSignIn, storeSignUp, tokenOf } from './sign-in';
import { GuestTexts, SignUpTexts } from './texts';

// The rows sit around the limit of 11: ten or twelve digits, a plus or a blank all send the text
// as an e-mail. Ten Persian digits go out exactly as typed, because the converted form is used
// only when it passes as a mobile.
describe('the profile sign-in: mobile or e-mail by the 11-digit rule', () => {
  test.each([
    ['11 digits', '09120000061', { mobile: '09120000061', email: null }],
    ['10 digits', '0912000006', { mobile: null, email: '0912000006' }],
    ['12 digits', '091200000610', { mobile: null, email: '091200000610' }],
    ['a leading plus', '+9891200000', { mobile: null, email: '+9891200000' }],
    ['a blank inside', '0912 0000061', { mobile: null, email: '0912 0000061' }],
    ['a trailing blank', '09120000061 ', { mobile: null, email: '09120000061 ' }],
    ['Persian digits, read as 0–9', '۰۹۱۲۰۰۰۰۰۶۱', { mobile: '09120000061', email: null }],
    ['Arabic-Indic digits, read as 0–9', '٠٩١٢٠٠٠٠٠٦١', { mobile: '09120000061', email: null }],
    ['ten Persian digits', '۰۹۱۲۰۰۰۰۰۶', { mobile: null, email: '۰۹۱۲۰۰۰۰۰۶' }],
    ['an e-mail address', 'demo@velmora.school', { mobile: null, email: 'demo@velmora.school' }],
  ])('%s', (_case, typed, sent) => {
    // Compares the whole request, so the unused one of the two identifiers has to be present as
    // null and not just left out.
    expect(guestSignInRequest(typed, 'secret', 'web')).toEqual({ ...sent, password: 'secret', deviceinfo: 'web' });
  });

  test('the stand-alone sign-in sends the same text as both, its digits read as 0–9', () => {
    // Unlike the profile's request, the converted digits go into both fields here, so the e-mail
    // is also in 0–9.
    expect(signInRequest('۰۹۱۲۰۰۰۰۰۶۱', 'p', 'web')).toEqual({ mobile: '09120000061', email: '09120000061', password: 'p', deviceinfo: 'web' });
    expect(signInRequest('a@b.co', 'p', 'web')).toMatchObject({ mobile: 'a@b.co', email: 'a@b.co' });
  });
});

describe('the profile sign-up checks, in order', () => {
  // The one-letter password is deliberate: this form only asks that it is not empty, while the
  // stand-alone sign-up asks for eight characters.
  const good = { name: 'علی', mobile: '09121234567', email: 'ali@example.com', password: 'x' };
  test.each([
    ['everything empty: the name first', { name: '', mobile: '', email: '', password: '' }, GuestTexts.noName],
    ['no mobile', { ...good, mobile: '', email: '', password: '' }, GuestTexts.noMobile],
    ['a 10-digit mobile, before the empty e-mail', { ...good, mobile: '0912123456', email: '' }, GuestTexts.badMobile],
    ['a mobile with a plus', { ...good, mobile: '+9891212345' }, GuestTexts.badMobile],
    ['no e-mail', { ...good, email: '', password: '' }, GuestTexts.noEmail],
    ['a bad e-mail', { ...good, email: 'ali@example', password: '' }, GuestTexts.badEmail],
    ['no password', { ...good, password: '' }, GuestTexts.noPassword],
    ['a one-letter password passes', good, null],
    ['a Persian-typed mobile passes', { ...good, mobile: '۰۹۱۲۱۲۳۴۵۶۷' }, null],
    ['a blank name is not empty', { ...good, name: ' ' }, null],
  ])('%s', (_case, fields, message) => {
    // Several rows break later fields as well, which is what proves the order. With the mobile,
    // e-mail and password all empty, the answer must be the mobile's message.
    expect(guestSignUpProblem(fields)).toBe(message);
  });
});

describe('the stand-alone sign-up checks, in order', () => {
  const good = { name: 'علی', mobile: '09121234567', email: 'ali@example.com', password: '12345678', repeat: '12345678' };
  // Null stands for a field never typed into and differs from an erased one: a null name fails,
  // while an empty name passes on to the mobile check.
  const untouched = { name: null, mobile: null, email: null, password: null, repeat: null };
  test.each([
    ['nothing typed: the name first', untouched, SignUpTexts.noName],
    ['a name typed and erased passes step 1', { ...untouched, name: '' }, SignUpTexts.noMobile],
    ['an erased mobile is caught by the digit check', { ...good, mobile: '' }, SignUpTexts.badMobile],
    ['a 12-digit mobile', { ...good, mobile: '091212345678' }, SignUpTexts.badMobile],
    ['no e-mail typed', { ...good, email: null }, SignUpTexts.noEmail],
    ['an erased e-mail', { ...good, email: '' }, SignUpTexts.badEmail],
    ['no password typed', { ...good, password: null }, SignUpTexts.noPassword],
    ['7 characters', { ...good, password: '1234567', repeat: '1234567' }, SignUpTexts.shortPassword],
    ['no repeat typed', { ...good, repeat: null }, SignUpTexts.noRepeat],
    ['the two differ', { ...good, repeat: '12345679' }, SignUpTexts.mismatch],
    ['exactly 8 characters, repeated', good, null],
    ['a Persian-typed mobile', { ...good, mobile: '۰۹۱۲۱۲۳۴۵۶۷' }, null],
  ])('%s', (_case, fields, message) => {
    // The boundary is tested from both sides: 7 characters give the short-password message even
    // though the repeat matches, and 8 pass.
    expect(signUpProblem(fields)).toBe(message);
  });
});

describe('what a good answer writes', () => {
  // The null checks below depend on an empty store, since a key left by an earlier test would look
  // like one written by the sign-in or sign-up.
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.clearAllMocks();
  });

  test('sign-in: "login", "token" and "school" in one write, nothing else', async () => {
    // The watcher has to be in place before the call it observes.
    const expectOneWrite = watchOneWrite(KeyValueStore);
    await storeSignIn('tok-1');
    expectOneWrite([
      ['login', 'true'],
      ['token', 'tok-1'],
      ['school', '1'],
    ]);
    expect(await KeyValueStore.getItem('token')).toBe('tok-1');
    expect(await KeyValueStore.getItem('login')).toBe('true');
    expect(await KeyValueStore.getItem('school')).toBe('1');
    // A sign-in answer is stored without an id or a user record, so both keys must still be
    // absent.
    expect(await KeyValueStore.getItem('user')).toBeNull();
    expect(await KeyValueStore.getItem('id')).toBeNull();
  });

  test('sign-up: "login", "id" and "token" in one write', async () => {
    const expectOneWrite = watchOneWrite(KeyValueStore);
    // The id goes in as the number 42 and is expected back as the text "42", because the pairs are
    // written as strings.
    await storeSignUp(42, 'tok-2');
    expectOneWrite([
      ['login', 'true'],
      ['id', '42'],
      ['token', 'tok-2'],
    ]);
    expect(await KeyValueStore.getItem('user')).toBeNull();
    expect(await KeyValueStore.getItem('school')).toBeNull();
  });

  test.each([
    ['a good answer', { status_code: 200, success: true, data: { token: 't' } }, 't'],
    ['a refusal', { status_code: 422, success: false, data: { token: 't' } }, null],
    ['a success without a token', { status_code: 200, success: true, data: {} }, null],
    ['an empty token', { status_code: 200, success: true, data: { token: '' } }, null],
  ])('the token of %s', (_case, answer, token) => {
    // The refusal row carries a token on purpose: without success set to true it must be ignored.
    expect(tokenOf(answer)).toBe(token);
  });
});

test('signing out clears every key of the table and keeps the installation id', async () => {
  resetInstallationForTests();
  // Taken before the clear, so the closing comparison shows that the same id survived and not
  // merely that some id exists.
  const id = await installationId();
  await KeyValueStore.multiSet([
    ['login', 'true'],
    ['gift', 'true'],
  ]);
  await KeyValueStore.clear();
  expect(await KeyValueStore.getItem('login')).toBeNull();
  expect(await KeyValueStore.getItem('gift')).toBeNull();
  // Read from AsyncStorage directly, under the id's own key, not through the store that was just
  // cleared.
  expect(await AsyncStorage.getItem(INSTALLATION_ID_KEY)).toBe(id);
});
