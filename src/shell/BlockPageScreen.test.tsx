/*
 * Checks the block page through what a user can see and press: the texts it draws from a record,
 * and what the update button does with the record's address. The two Linking calls and the toast
 * are spied on before each test, so the tests can read which of them ran and with what. The tests
 * that press go through pressUpdate, which renders, presses and waits for the outcome; the others
 * only render.
 */
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render } from '@testing-library/react-native';
import * as toast from '../platform/toast';
import type { VersionRecord } from '../records';
import { BlockPageScreen } from './BlockPageScreen';
import { ShellTexts } from './texts';

/**
 * A complete record whose address passes the page's pattern; the refusal cases copy it and replace
 * app_url alone.
 */
const record = {
  id: 35,
  force_update: 1,
  stop_reason: 'پشتیبانی از این نسخه پایان یافته است',
  changes_log: 'پخش زنده با کیفیت بهتر',
  app_version: '2.0.0',
  app_url: 'https://example.org/download',
};

let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;
let shown: jest.SpyInstance;

beforeEach(() => {
  // No answer is set here for canOpenURL: each test that presses the button gives its own first.
  canOpen = jest.spyOn(Linking, 'canOpenURL');
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  shown = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
  // React Native's test setup already stands mocks in for Linking: start each test with none of their calls.
  canOpen.mockClear();
  openUrl.mockClear();
});
afterEach(() => jest.restoreAllMocks());

async function pressUpdate(data: VersionRecord) {
  const screen = render(<BlockPageScreen route={{ params: { data } }} />);
  // The press handler starts openUpdateAddress without waiting for it, so the async act lets that
  // promise settle before a test looks at the spies.
  await act(async () => {
    fireEvent.press(screen.getByTestId('block-update'));
  });
  return screen;
}

test('shows why the build expired, what is new and the new version', () => {
  const screen = render(<BlockPageScreen route={{ params: { data: record } }} />);
  expect(screen.getByTestId('block-stop-reason')).toHaveTextContent(record.stop_reason);
  expect(screen.getByTestId('block-changes')).toHaveTextContent(record.changes_log);
  expect(screen.getByTestId('block-version')).toHaveTextContent('2.0.0');
  expect(screen.getByText(ShellTexts.blockPage.updateButton)).toBeTruthy();
});

test('the button opens the update address when the platform can', async () => {
  canOpen.mockResolvedValue(true);
  await pressUpdate(record);
  expect(canOpen).toHaveBeenCalledWith('https://example.org/download');
  expect(openUrl).toHaveBeenCalledWith('https://example.org/download');
  expect(shown).not.toHaveBeenCalled();
});

test('an address no application can open shows the toast for 3000 ms and the page stays', async () => {
  canOpen.mockResolvedValue(false);
  const screen = await pressUpdate(record);
  expect(openUrl).not.toHaveBeenCalled();
  expect(shown).toHaveBeenCalledWith(ShellTexts.blockPage.cannotOpen, 3000);
  expect(screen.getByTestId('block-page')).toBeTruthy();
});

test.each([
  ['a script address', 'javascript:alert(1)'],
  ['a local file', 'file:///etc/passwd'],
  ['no address at all', undefined],
])('%s is never handed to the platform', async (_name, url) => {
  // The platform is made to say yes, so the refusal must come from the page's own check: undefined
  // is not a string, and the other two fail the scheme pattern.
  canOpen.mockResolvedValue(true);
  await pressUpdate({ ...record, app_url: url });
  expect(openUrl).not.toHaveBeenCalled();
  expect(shown).toHaveBeenCalledWith(ShellTexts.blockPage.cannotOpen, 3000);
});

// Without params the record falls back to an empty object, so the reason is undefined and is drawn
// as an empty string.
test('a page opened without a record still draws', () => {
  const screen = render(<BlockPageScreen route={{}} />);
  expect(screen.getByTestId('block-stop-reason')).toHaveTextContent('');
});
