/*
 * Checks how the seek bar turns touches and accessibility actions into seconds, with played time
 * running from the right. The tests render through one helper that also fires a layout 200 wide,
 * since the bar answers 0 to a touch until it knows its width.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SeekBar } from './SeekBar';

function show(value: number, max = 100) {
  const onSeek = jest.fn();
  const view = render(<SeekBar value={value} max={max} onSeek={onSeek} accessibilityLabel="جابه‌جایی" testID="bar" />);
  fireEvent(view.getByTestId('bar'), 'layout', { nativeEvent: { layout: { width: 200, height: 44 } } });
  return { view, onSeek };
}

const touch = (x: number) => ({ nativeEvent: { locationX: x } });

// A touch at x gives (1 - x / 200) * 100 seconds: 150 gives 25, while -30 would give 115 and is
// held at 100.
test.each([
  ['the right end is the start', 200, 0],
  ['a quarter from the right', 150, 25],
  ['the left end is the end', 0, 100],
  ['past the left edge stays at the end', -30, 100],
])('a touch released at %s', (_n, x, seconds) => {
  const { view, onSeek } = show(10);
  fireEvent(view.getByTestId('bar'), 'responderRelease', touch(x));
  expect(onSeek).toHaveBeenCalledWith(seconds);
});

test('while dragged the bar follows the finger; the player is told only on release', () => {
  const { view, onSeek } = show(10);
  const bar = view.getByTestId('bar');
  fireEvent(bar, 'responderGrant', touch(100));
  // 60 of 200 is 0.3 from the left, so 0.7 of the length counts as played: 70 seconds.
  fireEvent(bar, 'responderMove', touch(60));
  expect(onSeek).not.toHaveBeenCalled();
  expect(StyleSheet.flatten(view.getByTestId('bar-thumb').props.style).right).toBe('70%');
  expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 70 });
});

test('the accessibility actions move ten seconds, within the video', () => {
  const { view, onSeek } = show(95);
  fireEvent(view.getByTestId('bar'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  // Counts from 95 again, not from 100, because the `value` prop has not changed: hence 85.
  fireEvent(view.getByTestId('bar'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(onSeek.mock.calls).toEqual([[100], [85]]);
});

test('before the length is known the bar stands at the start and a touch seeks to 0', () => {
  const { view, onSeek } = show(0, 0);
  expect(StyleSheet.flatten(view.getByTestId('bar-thumb').props.style).right).toBe('0%');
  fireEvent(view.getByTestId('bar'), 'responderRelease', touch(20));
  expect(onSeek).toHaveBeenCalledWith(0);
});
