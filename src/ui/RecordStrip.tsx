import React from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from './Text';
import { Colors, space } from './theme';

type Props<T> = {
  heading: string;
  items: readonly T[];
  render: (item: T, index: number) => React.ReactElement | null;
  /** On the strip around the heading and the list. */
  testID: string;
  /** On the list itself, where a test reaches the list. */
  listTestID?: string;
  headingStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** How many items the list draws at first and how far past the window it keeps them (the list's own defaults otherwise). */
  initialNumToRender?: number;
  windowSize?: number;
};

/** Items of records keyed by their id, with the place as well since a backend list may repeat an id. */
function keyOf(item: unknown, index: number): string {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
  return `${String(id)}-${index}`;
}

/**
 * A heading over a row of records that scrolls sideways (the account view's courses, the author's
 * courses and webinars); nothing at all when there are none.
 */
export function RecordStrip<T>({ heading, items, render, testID, listTestID, headingStyle, style, initialNumToRender, windowSize }: Props<T>): React.JSX.Element | null {
  if (items.length === 0) return null;
  return (
    <View style={style} testID={testID}>
      <Text weight="bold" style={[styles.heading, headingStyle]}>
        {heading}
      </Text>
      <FlatList
        horizontal
        testID={listTestID}
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => render(item, index)}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={initialNumToRender}
        windowSize={windowSize}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 15, lineHeight: 24, color: Colors.text, marginHorizontal: space.lg },
});
