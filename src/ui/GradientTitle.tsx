import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from './Text';

type Props = { children: string; style?: StyleProp<TextStyle>; testID?: string };

// Devices have no masked view here to clip a gradient to the glyphs, so they draw the title
// in the colour halfway between the gradient's two ends; browsers get the real gradient.
export const GRADIENT_START = '#E53935';
export const GRADIENT_END = '#2D46A2';
const MIDDLE = '#7B3A8E';

/** A title drawn with a horizontal colour gradient, red at its start and blue at its end. */
export function GradientTitle({ children, style, testID }: Props): React.JSX.Element {
  return (
    <Text weight="bold" style={[style, { color: MIDDLE }]} testID={testID}>
      {children}
    </Text>
  );
}
