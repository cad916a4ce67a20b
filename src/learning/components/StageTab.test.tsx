/*
 * Renders four hashtag chips, then four stage tabs, and checks that the tabs start at the
 * beginning of their own colour cycle. The chips must come first, or a counter shared by both
 * would not show.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { render } from '@testing-library/react-native';
import { HashtagChip } from '../../catalog/components/HashtagChip';
import { recordingNav } from '../../../test/factories';
import { StageTab } from './StageTab';
import { Colors } from '../../ui/theme';

/**
 * A Pressable's style may be a function of the pressed state; it is called as not pressed, so both
 * forms end in a flat style.
 */
function tabBackground(view: ReturnType<typeof render>, id: number): string {
  const tab = view.getByTestId(`stage-tab-${id}`);
  const style = typeof tab.props.style === 'function' ? tab.props.style({ pressed: false }) : tab.props.style;
  return StyleSheet.flatten(style).backgroundColor;
}

// Both counters live for the whole run: this file is the run, and the home's chips come first.
test('the stage tabs keep their own colour count: after the home’s chips the first tab is still purple', () => {
  const { nav } = recordingNav();
  render(
    <View>
      {[1, 2, 3, 4].map((id) => (
        <HashtagChip key={id} hashtag={{ id, hashtag: `برچسب${id}` }} navigation={nav} />
      ))}
    </View>,
  );
  const strip = render(
    <View>
      {[1, 2, 3, 4].map((id) => (
        <StageTab key={id} stage={{ id, name: `مرحله ${id}` }} onPress={() => undefined} />
      ))}
    </View>,
  );
  // The tabs repeat after three colours, so the fourth matches the first.
  expect([1, 2, 3, 4].map((id) => tabBackground(strip, id))).toEqual([Colors.secondaryDeep, Colors.accent, Colors.chipYellow, Colors.secondaryDeep]);
  expect(StyleSheet.flatten(strip.getByText('مرحله 3').props.style).color).toBe(Colors.textStrong);
});
