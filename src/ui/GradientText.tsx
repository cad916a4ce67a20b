import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from './Text';

type Props = {
  children: string;
  /** The start and end colours, as "#rrggbb". */
  colors: readonly [string, string];
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The colour halfway between two "#rrggbb" colours. */
export function middleOf(a: string, b: string): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mid = [0, 1, 2].map((i) => Math.round((channel(a, i) + channel(b, i)) / 2));
  return '#' + mid.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/**
 * Bold text with a horizontal colour gradient between two given colours. Devices have no masked
 * view here to clip a gradient to the glyphs, so they draw the colour halfway between the two.
 */
export function GradientText({ children, colors, style, testID }: Props): React.JSX.Element {
  return (
    <Text weight="bold" style={[style, { color: middleOf(colors[0], colors[1]) }]} testID={testID}>
      {children}
    </Text>
  );
}
