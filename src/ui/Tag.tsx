import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Palette } from './palette';
import { Text } from './Text';
import { Colors, fontSize } from './theme';

export type TagProps = {
  text: string;
  /** The fill; white text stands on it. */
  color?: string;
  /** "small" for tiles and rows, "normal" on the larger cards. */
  size?: 'small' | 'normal';
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Drawn over the text, such as a line striking a replaced price through. */
  children?: React.ReactNode;
};

/** A small filled label with one line of white text: prices, coin prices. */
export function Tag({ text, color = Palette.blue_200, size = 'normal', style, textStyle, testID, children }: TagProps): React.JSX.Element {
  return (
    <View style={[styles.tag, { backgroundColor: color }, style]}>
      <Text weight="medium" numberOfLines={1} style={[styles.text, size === 'small' && styles.small, textStyle]} testID={testID}>
        {text}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 3 },
  text: { color: Colors.textOnDark, fontSize: fontSize.caption, lineHeight: 20 },
  small: { fontSize: fontSize.tiny, lineHeight: 18 },
});
