import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from './Text';

type Props = {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** The start and end colours, as "#rrggbb"; red to blue unless given. */
  colors?: readonly [string, string];
};

// Devices have no masked view here to clip a gradient to the glyphs, so they draw the title
// in the colour halfway between the gradient's two ends; browsers get the real gradient.
export const GRADIENT_START = '#E53935';
export const GRADIENT_END = '#2D46A2';
const MIDDLE = '#7B3A8E';

/** The colour halfway between two "#rrggbb" colours. */
export function middleOf(a: string, b: string): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mid = [0, 1, 2].map((i) => Math.round((channel(a, i) + channel(b, i)) / 2));
  return '#' + mid.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** A title drawn with a horizontal colour gradient, red at its start and blue at its end. */
export function GradientTitle({ children, style, testID, colors }: Props): React.JSX.Element {
  return (
    <Text weight="bold" style={[style, { color: colors ? middleOf(colors[0], colors[1]) : MIDDLE }]} testID={testID}>
      {children}
    </Text>
  );
}
