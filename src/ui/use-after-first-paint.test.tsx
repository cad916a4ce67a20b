/*
 * Runs the browser form's frame-then-timer sequence under fake timers, with a small page whose
 * lower part waits on the hook's result.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useAfterFirstPaint } from './use-after-first-paint.web';

function Page() {
  const lower = useAfterFirstPaint();
  return (
    <>
      <Text>top</Text>
      {lower && <Text>lower</Text>}
    </>
  );
}

describe('useAfterFirstPaint (browser form)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds the lower part back until the frame after the first paint, then draws it', () => {
    render(<Page />);
    expect(screen.getByText('top')).toBeTruthy();
    expect(screen.queryByText('lower')).toBeNull();
    act(() => jest.runAllTimers());
    expect(screen.getByText('lower')).toBeTruthy();
  });

  it('leaves nothing running for a page closed before its first paint', () => {
    const { unmount } = render(<Page />);
    // Unmounted before its frame has run, so this covers the cleanup's cancelled frame and not the
    // clearing of a timer already set.
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
