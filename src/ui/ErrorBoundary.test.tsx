/*
 * Checks that two kinds of failure, a render that throws and a share sheet that rejects, reach the
 * user or caller in a usable form and leave one entry in the app's log. The log is shared by the
 * whole module, so it is emptied before each test.
 */
import React from 'react';
import { Share } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { AppLog } from '../platform/log';
import { shareText } from '../platform/share';
import { ErrorBoundary } from './ErrorBoundary';

function Broken(): React.JSX.Element {
  throw new TypeError('course.title is undefined');
}

beforeEach(() => {
  AppLog.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // React reports caught render errors on the console too; silenced, they do not clutter the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a screen that fails to render shows the error view, and the failure is kept in the log', () => {
  render(
    <ErrorBoundary>
      <Broken />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('error-view')).toBeTruthy();
  // A list of exactly one entry: the failure is logged once, with the error's type in front of its
  // message.
  expect(AppLog.entries()).toEqual([
    expect.objectContaining({ level: 'error', where: 'error-boundary', message: 'TypeError: course.title is undefined' }),
  ]);
});

test('a share sheet that fails says so to the caller and leaves its reason in the log', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  // The promise resolves with "failed" instead of rejecting, so callers need no catch of their
  // own.
  await expect(shareText('دوره')).resolves.toBe('failed');
  expect(AppLog.entries()).toEqual([expect.objectContaining({ where: 'share', message: 'Error: no activity' })]);
});
