/*
 * Mounts the reminder sync with a fake navigator and moves it along by hand through the clock, the
 * stored login and the app's foreground state. The outcome is read in three places: the requests
 * the backend got, the notifications the mock device holds, and the calls to `navigate`. The clock
 * is faked from before each mount, so the start delay passes only when a test says so.
 */
import { recordingServer } from '../../test/http-recorder';
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { __device } from '../../test/expo-notifications-mock';
import * as shell from './use-webinar-reminders';
import * as svc from '../services';
import * as session from '../services/session';

// The app-wide reminder sync: at start, at sign-out, on returning to the foreground, and a tapped
// reminder opening its webinar. A local backend answers; the notification device is the setup's.

const rec = recordingServer();

/**
 * Gives the fraction of a second six digits: a time ending in ".123Z" becomes ".123000Z". Counting
 * from now keeps the lecture in the future whenever the test runs.
 */
const inDays = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString().replace('Z', '000Z');
/**
 * Ids 9 and 90 return in the reminder names: this one lecture yields "webinar-9-lecture-90-10m"
 * and "webinar-9-lecture-90-60m".
 */
const webinar = { id: 9, title: 'زنده', lectures: [{ id: 90, title: 'الف', start_date: inDays(1), end_date: null }] };
/**
 * Sorted, so the comparisons do not depend on the order in which reminders were set.
 */
const held = () => [...__device.held.keys()].sort();

/**
 * Ready at once, so a tap navigates in the same call and the 250 ms retry is not used.
 */
function navigation() {
  return { isReady: jest.fn(() => true), navigate: jest.fn() };
}

// React Native's test stand-in for AppState keeps no listeners: keep them here, as the OS calls them.
const appStateListeners = new Set<(state: string) => void>();

beforeEach(async () => {
  appStateListeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((type: string, listener: (state: string) => void) => {
    if (type === 'change') appStateListeners.add(listener);
    // Removing really drops the listener, so one the component has let go of is no longer called.
    return { remove: () => appStateListeners.delete(listener) };
  }) as never);
  // Only the clock stands still: these three stay real so that promises and the local server's
  // work can still finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  __device.reset();
  __device.grant();
  await svc.KeyValueStore.clear();
  // With no next page, one read of the list is one request, which the request counts below rely
  // on.
  rec.respond({ body: { success: true, data: [webinar], pages: { next_page_url: null } } });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function mount(nav = navigation()) {
  const { WebinarReminderSync } = shell;
  const view = render(<WebinarReminderSync navigation={nav as never} />);
  // Until the session is ready `signedIn` is null and no sync is scheduled; reloading inside `act`
  // applies that change before the test goes on.
  await act(async () => {
    await session.Session.reload();
  });
  return { view, nav };
}

test('signed in: syncs a few seconds after start and on each return to the foreground; sign-out clears', async () => {
  // The login is stored before the mount, because mounting reloads the session.
  await svc.KeyValueStore.multiSet([['login', 'true'], ['token', 't'], ['user', '{"id":1}']]);
  const { view } = await mount();
  expect(rec.requests).toHaveLength(0);
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  // From here `waitFor` polls by the real clock while the server answers.
  jest.useRealTimers();
  await waitFor(() => expect(held()).toEqual(['webinar-9-lecture-90-10m', 'webinar-9-lecture-90-60m']));
  expect(rec.requests).toHaveLength(1);

  // Back from the background: read again.
  await act(async () => {
    for (const l of appStateListeners) l('background');
    for (const l of appStateListeners) l('active');
  });
  // A return syncs with a maximum age of 0, against 60,000 ms at the start, so the list is read
  // again although the first answer is fresh.
  await waitFor(() => expect(rec.requests).toHaveLength(2));

  await act(async () => {
    // Emptying the store is the sign-out here. The effect then runs again with `signedIn` false
    // and a delay of 0 instead of 3000 ms.
    await svc.KeyValueStore.clear();
  });
  await waitFor(() => expect(held()).toEqual([]));
  view.unmount();
});

test('a tapped reminder opens its webinar; another notification opens nothing', async () => {
  const { nav, view } = await mount();
  // Put straight into the device, with nobody signed in. The signed-out sync waits on the faked
  // clock, so it does not clear these entries before the taps.
  __device.held.set('webinar-9-lecture-90-10m', { identifier: 'webinar-9-lecture-90-10m', content: { data: { url: '/webinars/9' } }, trigger: null });
  __device.held.set('other', { identifier: 'other', content: { data: { url: 'https://evil.example' } }, trigger: null });
  act(() => __device.tap('webinar-9-lecture-90-10m'));
  act(() => __device.tap('other'));
  // The full call list covers both taps: the second address does not start with "/webinars/", so
  // it gives null and no navigation.
  expect(nav.navigate.mock.calls).toEqual([['SingleWebinar', { id: 9 }]]);
  view.unmount();
});

// The pattern is anchored at both ends, so a longer path or a full address does not match, and a
// value that is not a string is never tried. The id comes back as a number.
test.each([
  ['/webinars/12', 12],
  ['/webinars/12/plans', null],
  ['/courses/12', null],
  ['https://x/webinars/12', null],
  [undefined, null],
])('the reminder address %s names webinar %s', (url, id) => {
  expect(shell.webinarIdOfReminder({ url })).toBe(id);
});
