import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from './Text';

type Props = {
  children: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** The start and end colours; red to blue unless given. */
  colors?: readonly [string, string];
};

export const GRADIENT_START = '#E53935';
export const GRADIENT_END = '#2D46A2';

// The page runs right to left, so the start of a line is its right end: the gradient runs
// from the right (red) to the left (blue) and is clipped to the glyphs.
function gradientText(start: string, end: string): TextStyle {
  return {
    backgroundImage: `linear-gradient(to left, ${start}, ${end})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
  } as unknown as TextStyle;
}

const redToBlue = gradientText(GRADIENT_START, GRADIENT_END);

/** A title drawn with a horizontal colour gradient, red at its start and blue at its end. */
export function GradientTitle({ children, style, testID, colors }: Props): React.JSX.Element {
  return (
    <Text weight="bold" style={[style, colors ? gradientText(colors[0], colors[1]) : redToBlue]} testID={testID}>
      {children}
    </Text>
  );
}
