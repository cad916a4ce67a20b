import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mockVideo, type MockVideoPlayer } from '../../../test/expo-video-mock';
import { INLINE_LOAD_LIMIT_MS, InlineVideoPlayer } from './InlineVideoPlayer';

const uri = 'http://school.test/uploads/videos/demo.mp4';

beforeEach(() => {
  mockVideo.players.length = 0;
  mockVideo.nextDuration = 120;
});

function lastPlayer(): MockVideoPlayer {
  return mockVideo.players[mockVideo.players.length - 1];
}

/** Taps the poster and lets the new player become ready. */
function startAndReady(): MockVideoPlayer {
  fireEvent.press(screen.getByLabelText('پخش ویدیو'));
  const p = lastPlayer();
  act(() => p.emit('statusChange', { status: 'readyToPlay' }));
  return p;
}

function playTo(p: MockVideoPlayer, seconds: number) {
  act(() => p.emit('timeUpdate', { currentTime: seconds }));
}

test('a poster until started; then a spinner, then the control bar with the elapsed time', () => {
  render(<InlineVideoPlayer uri={uri} />);
  expect(screen.getByTestId('inline-video-poster')).toBeTruthy();
  expect(mockVideo.players).toHaveLength(0);

  fireEvent.press(screen.getByLabelText('پخش ویدیو'));
  const p = lastPlayer();
  expect(p.uri).toBe(uri);
  expect(p.playing).toBe(true);
  expect(screen.getByTestId('inline-video-spinner')).toBeTruthy();

  act(() => p.emit('statusChange', { status: 'readyToPlay' }));
  expect(screen.queryByTestId('inline-video-spinner')).toBeNull();
  playTo(p, 65.7);
  expect(screen.getByTestId('inline-video-time')).toHaveTextContent('00:01:05');
  expect(p.seeks).toEqual([]);
});

test('paused at 40 seconds and started again, it resumes at 40 seconds on a new player', () => {
  render(<InlineVideoPlayer uri={uri} />);
  const first = startAndReady();
  playTo(first, 40);
  fireEvent.press(screen.getByLabelText('توقف ویدیو'));
  expect(screen.getByTestId('inline-video-poster')).toBeTruthy();
  expect(first.released).toBe(true);

  const second = startAndReady();
  expect(second).not.toBe(first);
  expect(second.seeks).toEqual([40]);
  // Buffering again later does not jump back to the resume point.
  act(() => second.emit('statusChange', { status: 'loading' }));
  expect(screen.getByTestId('inline-video-spinner')).toBeTruthy();
  act(() => second.emit('statusChange', { status: 'readyToPlay' }));
  expect(second.seeks).toEqual([40]);
});

test('the pause keeps the second the video had reached, not the last time update before it', () => {
  render(<InlineVideoPlayer uri={uri} />);
  const first = startAndReady();
  playTo(first, 2.25);
  // A quarter of a second between updates: paused 0.2 s after the last one.
  first.playOnTo(2.45);
  fireEvent.press(screen.getByLabelText('توقف ویدیو'));
  expect(first.playing).toBe(false);
  expect(startAndReady().seeks).toEqual([2.45]);
});

test.each([
  ['never paused: from the start', false, []],
  ['paused once at 40: from 40', true, [40]],
])('scrolled out of sight and started again, %s', (_name, pausedBefore, expected) => {
  const view = render(<InlineVideoPlayer uri={uri} inView />);
  if (pausedBefore) {
    playTo(startAndReady(), 40);
    fireEvent.press(screen.getByLabelText('توقف ویدیو'));
  }
  const playing = startAndReady();
  playTo(playing, 90);

  view.rerender(<InlineVideoPlayer uri={uri} inView={false} />);
  expect(screen.getByTestId('inline-video-poster')).toBeTruthy();
  expect(playing.released).toBe(true);

  view.rerender(<InlineVideoPlayer uri={uri} inView />);
  expect(startAndReady().seeks).toEqual(expected);
});

test('the end brings the poster back without moving the resume position', () => {
  render(<InlineVideoPlayer uri={uri} />);
  const first = startAndReady();
  playTo(first, 20);
  fireEvent.press(screen.getByLabelText('توقف ویدیو'));
  const second = startAndReady();
  playTo(second, 120);
  act(() => second.emit('playToEnd'));
  expect(screen.getByTestId('inline-video-poster')).toBeTruthy();
  expect(startAndReady().seeks).toEqual([20]);
});

test('moving the slider seeks to the chosen second', () => {
  render(<InlineVideoPlayer uri={uri} />);
  const p = startAndReady();
  // A 120-wide bar over a 120-second video: released 45 from the left is 75 s from the start (right).
  const bar = screen.getByTestId('inline-video-slider');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 120, height: 44 } } });
  fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 45 } });
  expect(p.seeks).toEqual([75]);
  expect(screen.getByTestId('inline-video-time')).toHaveTextContent('00:01:15');
});

test('a video that fails to load shows a message and a retry that tries a new player', () => {
  render(<InlineVideoPlayer uri={uri} />);
  fireEvent.press(screen.getByLabelText('پخش ویدیو'));
  const broken = lastPlayer();
  act(() => broken.emit('statusChange', { status: 'error', error: { message: '404' } }));
  expect(screen.getByText('پخش این ویدیو ممکن نشد')).toBeTruthy();
  expect(screen.queryByTestId('inline-video-spinner')).toBeNull();

  fireEvent.press(screen.getByLabelText('تلاش دوباره'));
  expect(mockVideo.players).toHaveLength(2);
  act(() => lastPlayer().emit('statusChange', { status: 'readyToPlay' }));
  expect(screen.getByTestId('inline-video-bar')).toBeTruthy();
});

test('a load that never becomes ready gives up with the message instead of spinning on', () => {
  jest.useFakeTimers({ doNotFake: ['performance', 'queueMicrotask', 'nextTick', 'setImmediate'] });
  try {
    render(<InlineVideoPlayer uri={uri} />);
    fireEvent.press(screen.getByLabelText('پخش ویدیو'));
    act(() => jest.advanceTimersByTime(INLINE_LOAD_LIMIT_MS - 1));
    expect(screen.getByTestId('inline-video-spinner')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('inline-video-failed')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
