import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, cardShadow, radius, space } from './theme';

type Props = {
  children: React.ReactNode;
  /** The room between the card's parts. */
  gap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A white card with the list cards' shadow: a bill, a lecture's text. */
export function Card({ children, gap = space.xs, style, testID }: Props): React.JSX.Element {
  return (
    <View style={[styles.card, { gap }, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.screen, borderRadius: radius.md, padding: space.lg, ...cardShadow(2) },
});
