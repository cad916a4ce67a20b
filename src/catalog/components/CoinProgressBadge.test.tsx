import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { CoinProgressBadge } from './CoinProgressBadge';

// The rule hands over shares in full decimal form; the badge counts up to the nearest whole percent.
test.each([
  [33.33333333333333, '33%'],
  [66.66666666666667, '67%'],
  [100, '100%'],
  [140, '100%'],
  [-5, '0%'],
])('a share of %p ends on %s', async (fill, text) => {
  jest.useFakeTimers();
  try {
    render(<CoinProgressBadge fill={fill} />);
    // Past the end of the count-up.
    await act(async () => {
      jest.advanceTimersByTime(1300);
    });
  } finally {
    jest.useRealTimers();
  }
  expect(screen.getByTestId('coin-progress-value')).toHaveTextContent(text, { exact: true });
});
