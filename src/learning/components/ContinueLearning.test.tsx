import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { recordingServer, type RecordedRequest } from '../../../test/http-recorder';
import { renderScreen } from '../../../test/render-screen';
import type { Nav } from '../../navigation/navigation';
import { KeyValueStore } from '../../services/key-value-store';
import { Session } from '../../services/session';
import { ContinueLearning } from './ContinueLearning';
import type { LastOpened } from './ContinueLearningStore';

const rec = recordingServer();

/** Courses 1 to 7 are the user's; 99 is not (left, or never enrolled). */
const ENROLLED = [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, title: `دوره ${id}` }));

function Home({ navigation }: { navigation: Nav }): React.JSX.Element {
  return <ContinueLearning navigation={navigation} />;
}

const started = (course: number, at: number, progress: number | null = null): LastOpened => ({ course, lecture: course * 10, title: `جلسه ${course * 10}`, progress, at });

async function device(opts: { signedIn: boolean; started: LastOpened[] }): Promise<void> {
  await AsyncStorage.clear();
  if (opts.signedIn) {
    await KeyValueStore.setItem('token', 'token-1');
    await KeyValueStore.setItem('login', 'true');
  }
  if (opts.started.length > 0) await KeyValueStore.setItem('last_opened_lectures', JSON.stringify(opts.started));
  Session.resetForTests();
  rec.clear();
  rec.respond({ body: { success: true, data: ENROLLED } });
}

const enrolledReads = () => rec.requests.filter((r: RecordedRequest) => r.method === 'GET');
const cards = () => screen.queryAllByTestId(/^continue-\d+-\d+$/).map((c) => c.props.testID as string);

/** Lets the session's and the store's reads land (no network is involved in what is waited for). */
async function settled(): Promise<void> {
  await waitFor(() => expect(Session.get().ready).toBe(true));
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
}

test('a signed-in user sees the last lecture of at most five enrolled courses, newest first, each opening its lecture', async () => {
  // Seven enrolled courses started one after the other, and a newer one outside the enrolment.
  await device({ signedIn: true, started: [started(99, 100), ...[1, 2, 3, 4, 5, 6, 7].map((c) => started(c, c, c * 10))] });
  const view = await renderScreen(Home, { route: 'School' });
  await screen.findByTestId('continue-learning');
  expect(screen.getByText('ادامه یادگیری')).toBeTruthy();
  expect(cards()).toEqual(['continue-7-70', 'continue-6-60', 'continue-5-50', 'continue-4-40', 'continue-3-30']);
  const newest = screen.getByTestId('continue-7-70');
  expect(newest.props.accessibilityLabel ?? newest.props['aria-label']).toBe('ادامه جلسه 70 از دوره 7');
  expect(screen.getByText('جلسه 70')).toBeTruthy();
  expect(screen.getByText('دوره 7')).toBeTruthy();
  expect(screen.getByText('۷۰٪')).toBeTruthy();
  // The list of enrolled courses is asked as the user.
  expect(enrolledReads()).toHaveLength(1);
  expect(enrolledReads()[0].headers.authorization).toContain('token-1');

  fireEvent.press(screen.getByTestId('continue-5-50'));
  await waitFor(() => expect(view.current()).toEqual({ name: 'SingleLecture', params: { course: 5, lecture: 50 } }));
});

test('a guest sees no row, and the row comes with the sign-in', async () => {
  await device({ signedIn: false, started: [started(1, 1), started(2, 2)] });
  await renderScreen(Home, { route: 'School' });
  await settled();
  expect(screen.queryByTestId('continue-learning')).toBeNull();

  await act(async () => {
    await KeyValueStore.setItem('token', 'token-1');
    await KeyValueStore.setItem('login', 'true');
  });
  await screen.findByTestId('continue-learning');
  expect(cards()).toEqual(['continue-2-20', 'continue-1-10']);
  // Asked once, signed in: the guest asked nothing.
  expect(enrolledReads()).toHaveLength(1);
  expect(enrolledReads()[0].headers.authorization).toContain('token-1');
});

test.each([
  ['nothing started', [] as LastOpened[]],
  ['only courses outside the enrolment', [started(99, 5)]],
])('a signed-in user with %s sees no row', async (_, list) => {
  await device({ signedIn: true, started: list });
  await renderScreen(Home, { route: 'School' });
  await settled();
  if (list.length > 0) await waitFor(() => expect(enrolledReads()).toHaveLength(1));
  await settled();
  expect(screen.queryByTestId('continue-learning')).toBeNull();
  // Nothing started, nothing asked.
  if (list.length === 0) expect(enrolledReads()).toHaveLength(0);
});
