import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type RecordedRequest, type Reply, recordingServer } from '../../../test/http-recorder';

import { LiveLectureBanner } from './LiveLectureBanner';
import { KeyValueStore } from '../../services/key-value-store';
import { Session } from '../../services/session';

// The home's live-lecture banner over a local backend, with the clock moved by the test.

const rec = recordingServer();

const START = Date.parse('2026-12-26T15:00:00Z');
const webinar = {
  id: 3001,
  title: 'کارگاه زنده',
  lectures: [
    { id: 11, title: 'اول', start_date: '2026-12-26T15:00:00.000000Z', end_date: '2026-12-26T16:00:00.000000Z' },
    { id: 12, title: 'دوم', start_date: '2026-12-27T15:00:00.000000Z', end_date: '2026-12-27T16:00:00.000000Z' },
  ],
};

function backend(req: RecordedRequest): Reply {
  if (req.path === '/api/v2/user/enrolled-webinars') return { body: { success: true, data: [webinar], pages: { next_page_url: null } } };
  if (req.path === '/api/v2/join-webinar/11') return { body: { success: true, data: { link: 'https://meet.example/room/11' } } };
  return { status: 404, body: { success: false } };
}

let openUrl: jest.SpyInstance;
beforeEach(async () => {
  jest.useFakeTimers({ now: START - 10 * 60_000, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  rec.respond(backend);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  await KeyValueStore.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function mount(signedIn: boolean) {
  if (signedIn) await KeyValueStore.multiSet([['login', 'true'], ['token', 'tok-live'], ['user', '{"id":1}']]);
  await Session.reload();
  const navigation = { reset: jest.fn(), navigate: jest.fn(), dispatch: jest.fn() };
  const view = render(<LiveLectureBanner navigation={navigation as never} />);
  return view;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('a guest sees no banner and nothing is read', async () => {
  const view = await mount(false);
  await advance(1000);
  expect(screen.queryByTestId('live-lecture-banner')).toBeNull();
  expect(rec.requests).toEqual([]);
  view.unmount();
});

test('ten minutes before: the minutes left, counting down; at the start "در حال برگزاری"; gone after the end', async () => {
  const view = await mount(true);
  await waitFor(() => expect(screen.getByTestId('live-lecture-state').props.children).toBe('۱۰ دقیقه تا شروع'));
  expect(screen.getByText('کارگاه زنده')).toBeTruthy();
  await advance(5 * 60_000);
  expect(screen.getByTestId('live-lecture-state').props.children).toBe('۵ دقیقه تا شروع');
  await advance(5 * 60_000);
  expect(screen.getByTestId('live-lecture-state').props.children).toBe('در حال برگزاری');
  await advance(61 * 60_000);
  expect(screen.queryByTestId('live-lecture-banner')).toBeNull();
  view.unmount();
});

test('"ورود" runs the join flow: the meeting link opens outside the app', async () => {
  const view = await mount(true);
  await waitFor(() => screen.getByTestId('live-lecture-join'));
  jest.useRealTimers();
  fireEvent.press(screen.getByTestId('live-lecture-join'));
  await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://meet.example/room/11'));
  expect(rec.requests.find((r) => r.path === '/api/v2/join-webinar/11')?.headers.authorization).toBe('Bearer tok-live');
  view.unmount();
});
