/*
 * Checks when `AfterPaint` lets its children appear, with the browser's frames and the clock both
 * under the test's control. Each test replaces `requestAnimationFrame` before rendering, since the
 * component asks for its frame in its first effect. The two ways to the content, a frame or the
 * fallback timer, are tried apart, and then an unmount before either.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AfterPaint, WITHOUT_FRAMES_MS } from './AfterPaint';

function Page() {
  return (
    <>
      <Text>above</Text>
      <AfterPaint>
        <Text>below</Text>
      </AfterPaint>
    </>
  );
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the first build holds only what is above; what is below follows the next frame', async () => {
  const frames: FrameRequestCallback[] = [];
  // Collects the callbacks without running them; `push` returns the new length, which serves as
  // the frame's id.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  jest.useFakeTimers();
  render(<Page />);
  expect(screen.getByText('above')).toBeTruthy();
  expect(screen.queryByText('below')).toBeNull();
  // Timers alone, short of the fallback, do not bring it: it waits for the frame.
  await act(async () => jest.advanceTimersByTime(WITHOUT_FRAMES_MS - 1));
  expect(screen.queryByText('below')).toBeNull();
  await act(async () => {
    // The frame's callback only sets a timer of 0 ms, so the clock must be moved after it, even by
    // 0, for the content to show.
    frames.forEach((cb) => cb(0));
    jest.advanceTimersByTime(0);
  });
  expect(screen.getByText('below')).toBeTruthy();
});

test('a page that gets no frames (a background tab) still shows what is below', async () => {
  // Hands out an id but never calls back, which leaves the fallback as the only way to the
  // content.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
  jest.useFakeTimers();
  render(<Page />);
  await act(async () => jest.advanceTimersByTime(WITHOUT_FRAMES_MS - 1));
  expect(screen.queryByText('below')).toBeNull();
  // 999 ms have passed without the content; this one makes the full 1000.
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByText('below')).toBeTruthy();
});

test('leaving before the frame cancels it', async () => {
  const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
  // The fixed id 7 lets the test recognise its own frame in the cancel call.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 7);
  jest.useFakeTimers();
  const view = render(<Page />);
  view.unmount();
  expect(cancel).toHaveBeenCalledWith(7);
  // Neither the frame's task nor the fallback runs a state change on the gone component.
  expect(jest.getTimerCount()).toBe(0);
});
