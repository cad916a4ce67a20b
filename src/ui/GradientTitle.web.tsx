import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from './Text';

type Props = { children: string; style?: StyleProp<TextStyle>; testID?: string };

export const GRADIENT_START = '#E53935';
export const GRADIENT_END = '#2D46A2';

// The page runs right to left, so the start of a line is its right end: the gradient runs
// from the right (red) to the left (blue) and is clipped to the glyphs.
const gradientText = {
  backgroundImage: `linear-gradient(to left, ${GRADIENT_START}, ${GRADIENT_END})`,
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
  color: 'transparent',
} as unknown as TextStyle;

/** A title drawn with a horizontal colour gradient, red at its start and blue at its end. */
export function GradientTitle({ children, style, testID }: Props): React.JSX.Element {
  return (
    <Text weight="bold" style={[style, gradientText]} testID={testID}>
      {children}
    </Text>
  );
}
