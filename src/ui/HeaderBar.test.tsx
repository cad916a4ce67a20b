/*
 * Renders the bar and its back control and checks them as a user meets them: by role, spoken label
 * and a press. Sizes are read from the resolved style, so they cover the whole path from
 * `HeaderBar` through `BackButton` to `IconButton`, where the square is settled.
 */
import React from 'react';
import { StyleSheet, Text as RNText } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackButton, HeaderBar } from './HeaderBar';
import { minTouch } from './theme';

const side = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return [style.width, style.height];
};

test('the bar: its title as the header, the way back labelled and pressable, the end slot beside it', () => {
  const onBack = jest.fn();
  render(<HeaderBar title="پرداخت ها" onBack={onBack} backLabel="بازگشت" backTestID="bar-back" end={<RNText>منو</RNText>} />);
  expect(screen.getByRole('header', { name: 'پرداخت ها' })).toBeTruthy();
  expect(screen.getByText('منو')).toBeTruthy();
  const back = screen.getByRole('button', { name: 'بازگشت' });
  fireEvent.press(back);
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(side('bar-back')).toEqual([60, 60]);
});

// An undefined size falls to `BackButton`'s default; 30 passes through it unchanged and is raised
// by the `Math.max` in `IconButton`.
test.each([
  ['no size', undefined, minTouch],
  ['a larger size', 52, 52],
  ['a size under the smallest touch', 30, minTouch],
])('a back control given %s: a square never under the smallest touch', (_case, size, expected) => {
  render(<BackButton onPress={() => undefined} label="بازگشت" size={size} testID="back" />);
  expect(side('back')).toEqual([expected, expected]);
});
