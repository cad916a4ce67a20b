import React from 'react';
import { StyleSheet, View } from 'react-native';
import { fireEvent, render } from '@testing-library/react-native';
import { Colors } from '../../ui/theme';
import { HashtagChip } from './HashtagChip';
import { recordingNav } from '../../../test/factories';

function backgroundOf(screen: ReturnType<typeof render>, id: number): string {
  return StyleSheet.flatten(screen.getByTestId(`hashtag-face-${id}`).props.style).backgroundColor;
}

function textColorOf(screen: ReturnType<typeof render>, text: string): string {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

function Row({ ids }: { ids: number[] }) {
  const { nav } = recordingNav();
  return (
    <View>
      {ids.map((id) => (
        <HashtagChip key={id} hashtag={{ id, hashtag: `برچسب${id}` }} navigation={nav} />
      ))}
    </View>
  );
}

// The counter lives for the whole running app, so this file's chips share it from the first
// one shown here: the order of the checks below is the order chips appear.
test('chip colours follow one cycle shared by every screen and are kept across redraws', () => {
  const home = render(<Row ids={[1, 2, 3, 4]} />);
  expect([1, 2, 3, 4].map((id) => backgroundOf(home, id))).toEqual([
    Colors.secondaryDeep,
    Colors.accent,
    Colors.chipYellow,
    Colors.secondaryDeep,
  ]);
  expect(textColorOf(home, 'برچسب1')).toBe(Colors.textOnDark);
  expect(textColorOf(home, 'برچسب2')).toBe(Colors.textOnDark);
  expect(textColorOf(home, 'برچسب3')).toBe(Colors.textStrong);

  // Drawing the same chips again neither changes them nor moves the cycle on.
  home.rerender(<Row ids={[1, 2, 3, 4]} />);
  expect(backgroundOf(home, 1)).toBe(Colors.secondaryDeep);
  expect(backgroundOf(home, 2)).toBe(Colors.accent);
  home.unmount();

  // The next screen's first chip takes the second pair.
  const next = render(<Row ids={[10, 11]} />);
  expect(backgroundOf(next, 10)).toBe(Colors.accent);
  expect(backgroundOf(next, 11)).toBe(Colors.chipYellow);
  expect(textColorOf(next, 'برچسب11')).toBe(Colors.textStrong);
});

test('a tap opens the search screen for the hashtag id with an empty text', () => {
  const { nav, navigate } = recordingNav();
  const screen = render(<HashtagChip hashtag={{ id: 7, hashtag: 'ری اکت' }} navigation={nav} />);
  expect(screen.getByText('ری اکت')).toBeTruthy();
  fireEvent.press(screen.getByTestId('hashtag-chip-7'));
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(navigate.mock.calls[0][0]).toBe('SearchPage');
  expect(navigate.mock.calls[0][1]).toEqual({ words: '', type: 'hashtag', hashtag: 7 });
});
