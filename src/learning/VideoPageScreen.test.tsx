/*
 * Drives the video page through a mocked expo-video player: a test opens the page, emits player
 * events such as readyToPlay or timeUpdate, presses controls by label or test id, and then reads
 * the seeks, speed and play state the mock recorded. The orientation lock is a spy, and the
 * remembered speed and positions go through the storage modules, which the setup empties before
 * each test. The helpers open, ready and player build on one another, and player must be called
 * after the page has been opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ScreenOrientation from 'expo-screen-orientation';
import { mockVideo, type MockVideoPlayer } from '../../test/expo-video-mock';
import { renderScreen, type RenderedScreen } from '../../test/render-screen';
import { Endpoints } from '../services/endpoints';
import { KeyValueStore } from '../services/key-value-store';
import { CONTROLS_HIDE_MS, VideoPageScreen } from './VideoPageScreen';
import { VIDEO_MEMORY_KEY } from './video-memory';

const path = '/uploads/videos/lesson.mp4';
/**
 * The address the player is given, which is also the key under which a position is remembered.
 */
const uri = Endpoints.video + path;
const { LANDSCAPE, PORTRAIT_UP } = ScreenOrientation.OrientationLock;

let lock: jest.SpyInstance;
beforeEach(async () => {
  // The list is shared by the whole file; leftovers would spoil the player counts below.
  mockVideo.players.length = 0;
  // The length the mock reports for the next video: 1 × 3600 + 2 × 60 + 5 = 3725 seconds, long
  // enough to show an hours part.
  mockVideo.nextDuration = 3725;
  lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue(undefined);
  // A speed or position left by an earlier test would change the starting speed and add a seek on
  // opening.
  await AsyncStorage.clear();
});
// One test switches to fake timers, so the real ones are put back here even if it fails midway.
afterEach(() => {
  lock.mockRestore();
  jest.useRealTimers();
});

/**
 * The newest player, because a retry or a second opening adds another to the list.
 */
function player(): MockVideoPlayer {
  return mockVideo.players[mockVideo.players.length - 1];
}

async function open(params: object = { data: path, course: 7 }): Promise<RenderedScreen> {
  return renderScreen(VideoPageScreen, { route: 'VideoPage', params });
}

/** Opens the player and lets the video become ready, with the controls up. */
async function ready(at?: number): Promise<MockVideoPlayer> {
  await open();
  const p = player();
  // Emitted inside act so that the state changes it causes are rendered before the test goes on.
  await act(async () => p.emit('statusChange', { status: 'readyToPlay' }));
  if (at !== undefined) await act(async () => p.emit('timeUpdate', { currentTime: at }));
  return p;
}

/**
 * Undefined when no lock has been asked for yet.
 */
const lastLock = () => lock.mock.calls[lock.mock.calls.length - 1]?.[0];

test('plays at once behind a spinner; ready shows the controls with the total "01:02:05" for 3725 seconds', async () => {
  await open();
  const p = player();
  expect(p.uri).toBe(uri);
  expect(p.playing).toBe(true);
  expect(p.loop).toBe(false);
  expect(screen.getByTestId('video-spinner')).toBeTruthy();
  expect(screen.queryByTestId('video-controls')).toBeNull();

  await act(async () => p.emit('statusChange', { status: 'readyToPlay' }));
  expect(screen.queryByTestId('video-spinner')).toBeNull();
  expect(screen.getByTestId('video-duration')).toHaveTextContent('01:02:05');
  // Part seconds are cut and not rounded: 61.9 shows as 61 seconds.
  await act(async () => p.emit('timeUpdate', { currentTime: 61.9 }));
  expect(screen.getByTestId('video-current')).toHaveTextContent('00:01:01');
});

test('the controls hide after 5000 ms; a tap on the video brings them back for another 5000 ms; a tap beside the buttons hides them at once', async () => {
  // The listed functions stay real so that promises and rendering can still settle while
  // setTimeout is stepped by hand.
  jest.useFakeTimers({ doNotFake: ['performance', 'queueMicrotask', 'nextTick', 'setImmediate'] });
  await ready();
  expect(screen.getByTestId('video-controls')).toBeTruthy();
  // Stops at 4999 ms, one short of hiding, so a press that restarted the timer would show up in
  // the next step.
  await act(async () => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 1));
  // A button press does not restart the timer.
  fireEvent.press(screen.getByLabelText('10 ثانیه جلوتر'));
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('video-controls')).toBeNull();

  fireEvent.press(screen.getByTestId('video-tap'));
  expect(screen.getByTestId('video-controls')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 1));
  expect(screen.getByTestId('video-controls')).toBeTruthy();
  fireEvent.press(screen.getByTestId('video-controls'));
  expect(screen.queryByTestId('video-controls')).toBeNull();
  // The cancelled timer does not fire later on a new showing.
  fireEvent.press(screen.getByTestId('video-tap'));
  // The cancelled timer had 1 ms left when the controls were hidden; 10 ms is enough for it to
  // have fired had it survived.
  await act(async () => jest.advanceTimersByTime(10));
  expect(screen.getByTestId('video-controls')).toBeTruthy();
  // Leave under the fake clock, so the navigator's own timers are not left to the real one.
  screen.unmount();
  // Runs what the unmount itself may have scheduled before the real clock returns.
  await act(async () => jest.runOnlyPendingTimers());
});

// Each row holds the starting second, the button's label and the second expected in the seek. The
// row starting at 3715 lands exactly on the end, the equal case of the bounds check.
test.each([
  ['forward in the middle', 100, '10 ثانیه جلوتر', 110],
  ['forward 5 seconds before the end: to the end', 3720, '10 ثانیه جلوتر', 3725],
  ['forward exactly 10 before the end', 3715, '10 ثانیه جلوتر', 3725],
  ['backward in the middle', 100, '10 ثانیه عقب‌تر', 90],
  ['backward at 4 seconds: to 0', 4, '10 ثانیه عقب‌تر', 0],
])('skip %s', async (_name, at, label, expected) => {
  const p = await ready(at);
  fireEvent.press(screen.getByLabelText(label));
  // Storage was emptied, so no resume seek comes before the skip.
  expect(p.seeks).toEqual([expected]);
});

test('play and pause toggle the player and their own picture', async () => {
  const p = await ready(30);
  fireEvent.press(screen.getByLabelText('توقف'));
  expect(p.playing).toBe(false);
  fireEvent.press(screen.getByLabelText('پخش'));
  expect(p.playing).toBe(true);
});

test('the slider seeks to the chosen second', async () => {
  const p = await ready(10);
  // Played time runs from the right: on a 3725-wide bar, 1925 from the left is 1800 s in.
  const bar = screen.getByTestId('video-slider');
  // The test renderer performs no layout, so the bar has to be told its width before a touch can
  // be turned into a time.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 3725, height: 44 } } });
  fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 1925 } });
  expect(p.seeks).toHaveLength(1);
  // Compared loosely because the second comes out of a division by the bar's width.
  expect(p.seeks[0]).toBeCloseTo(1800, 6);
  // No timeUpdate was emitted: the shown time follows the seek itself, and 1800 seconds is 30
  // minutes.
  expect(screen.getByTestId('video-current')).toHaveTextContent('00:30:00');
});

test('full screen locks to landscape and fills the screen; again, portrait and the band', async () => {
  await ready();
  fireEvent.press(screen.getByLabelText('تمام صفحه'));
  expect(lastLock()).toBe(LANDSCAPE);
  expect(screen.getByTestId('video-area-full')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('خروج از تمام صفحه'));
  expect(lastLock()).toBe(PORTRAIT_UP);
  expect(screen.getByTestId('video-area')).toBeTruthy();
});

test('a platform that cannot lock the orientation still switches the layout', async () => {
  // Replaces the resolved stub from the setup; the layout is plain state and must not wait for the
  // lock.
  lock.mockRejectedValue(new Error('lockAsync is not supported'));
  await ready();
  fireEvent.press(screen.getByLabelText('تمام صفحه'));
  expect(await screen.findByTestId('video-area-full')).toBeTruthy();
});

test('the end in full screen: back to 0, paused, portrait and the band', async () => {
  const p = await ready(3700);
  fireEvent.press(screen.getByLabelText('تمام صفحه'));
  await act(async () => p.emit('playToEnd'));
  // A single seek: nothing was remembered, so the rewind is the only one.
  expect(p.seeks).toEqual([0]);
  expect(p.playing).toBe(false);
  expect(lastLock()).toBe(PORTRAIT_UP);
  expect(screen.getByTestId('video-area')).toBeTruthy();
  expect(screen.getByTestId('video-current')).toHaveTextContent('00:00:00');
  // The button offering play shows that the page knows it is paused, and that the controls stayed
  // up.
  expect(screen.getByLabelText('پخش')).toBeTruthy();
});

test('leaving in full screen returns the device to portrait', async () => {
  const view = await ready();
  void view;
  fireEvent.press(screen.getByLabelText('تمام صفحه'));
  expect(lastLock()).toBe(LANDSCAPE);
  fireEvent.press(screen.getByLabelText('بازگشت'));
  // Portrait is asked for by the page's cleanup, which runs once the navigator has removed the
  // screen, so it has to be waited for.
  await waitFor(() => expect(lastLock()).toBe(PORTRAIT_UP));
});

describe('remembered on the device', () => {
  test('the speed goes round 0.75–2 and the next video starts at the speed chosen last', async () => {
    const p = await ready();
    expect(screen.getByTestId('video-speed')).toHaveTextContent('1×');
    fireEvent.press(screen.getByTestId('video-speed'));
    fireEvent.press(screen.getByTestId('video-speed'));
    expect(p.playbackRate).toBe(1.5);
    expect(screen.getByLabelText('سرعت پخش 1.5×')).toBeTruthy();
    // Four more presses pass the top speed, wrap to the lowest and climb again to 1.25, a value
    // that differs from the starting 1.
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('video-speed'));
    expect(p.playbackRate).toBe(1.25);
    screen.unmount();

    // Another path, to show that the speed belongs to the device and not to one video.
    await open({ data: '/uploads/videos/other.mp4' });
    await waitFor(() => expect(player().playbackRate).toBe(1.25));
  });

  test('a video left at 80 seconds goes on from 80 next time, and "از ابتدا" starts it over', async () => {
    const first = await ready(80);
    void first;
    fireEvent.press(screen.getByLabelText('بازگشت'));
    // The write is not awaited by the page, so the test waits until it has landed before opening
    // the video again.
    await waitFor(async () => expect(await KeyValueStore.getItem(VIDEO_MEMORY_KEY)).toContain('"at":80'));
    screen.unmount();

    const second = await ready();
    // The resume needs both the ready event and the stored position, which arrives asynchronously.
    await waitFor(() => expect(second.seeks).toEqual([80]));
    expect(screen.getByText('ادامه از 00:01:20')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('از ابتدا'));
    expect(second.seeks).toEqual([80, 0]);
    expect(screen.queryByText('ادامه از 00:01:20')).toBeNull();
  });

  test('a video watched to its end starts from the beginning next time', async () => {
    // Seeds a position for this video so that reaching the end has something to remove.
    await KeyValueStore.setItem(VIDEO_MEMORY_KEY, JSON.stringify({ rate: 1, positions: { [uri]: { at: 900, when: 1 } } }));
    const p = await ready(3724);
    await waitFor(() => expect(p.seeks).toEqual([900]));
    await act(async () => p.emit('playToEnd'));
    screen.unmount();
    const again = await ready();
    // The expected result is that nothing happens, which no event marks, so a short real wait
    // gives a wrong resume time to appear.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(again.seeks).toEqual([]);
  });

  test('signing out keeps them: the session clear leaves their key alone', async () => {
    await KeyValueStore.setItem(VIDEO_MEMORY_KEY, '{"rate":2,"positions":{}}');
    // This is the store's own clear, unlike AsyncStorage.clear in the setup, which removes this
    // key as well.
    await KeyValueStore.clear();
    expect(await KeyValueStore.getItem(VIDEO_MEMORY_KEY)).toBe('{"rate":2,"positions":{}}');
  });
});

test('a video that cannot be loaded says so, and its retry tries again', async () => {
  await open();
  // The error comes without a ready event before it, so the page goes straight from the spinner to
  // the failure.
  await act(async () => player().emit('statusChange', { status: 'error', error: { message: 'not found' } }));
  expect(screen.getByText('پخش این ویدیو ممکن نشد')).toBeTruthy();
  expect(screen.queryByTestId('video-spinner')).toBeNull();
  fireEvent.press(screen.getByLabelText('تلاش دوباره'));
  // The retry makes a new player instead of reusing the failed one.
  expect(mockVideo.players).toHaveLength(2);
  expect(screen.getByTestId('video-spinner')).toBeTruthy();
});

// An address naming a course plays its demo video (VideoPageScreen.address.test.tsx).
test.each([
  ['a webinar', { webinar: 3 }, 'SingleWebinar', { id: 3 }],
  ['nothing', {}, 'School', undefined],
])('from a web address without a video but with %s, it lands there', async (_name, params, name, expected) => {
  const view = await open(params);
  await waitFor(() => expect(view.current().name).toBe(name));
  // The row without params expects only the screen's name.
  if (expected) expect(view.current().params).toEqual(expected);
  expect(mockVideo.players).toHaveLength(0);
});
