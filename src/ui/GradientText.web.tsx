import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from './Text';

type Props = {
  children: string;
  colors: readonly [string, string];
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** Bold text with a horizontal colour gradient from the first colour at its start to the second at its end. */
export function GradientText({ children, colors, style, testID }: Props): React.JSX.Element {
  // Right to left: the start of a line is its right end.
  const gradient = {
    backgroundImage: `linear-gradient(to left, ${colors[0]}, ${colors[1]})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
  } as unknown as TextStyle;
  return (
    <Text weight="bold" style={[style, gradient]} testID={testID}>
      {children}
    </Text>
  );
}
