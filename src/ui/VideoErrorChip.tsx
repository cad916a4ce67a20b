import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text } from './Text';
import { fontSize, minTouch, radius, space } from './theme';
import { VideoColors } from './video-theme';

type Props = {
  /** The chip's words, also what a screen reader says. */
  label: string;
  onPress: () => void;
  /** A sign before the words (the players' retry sign). */
  icon?: React.ReactNode;
  testID?: string;
};

/** The rounded button the players show over a picture that failed to play: retry, back. */
export function VideoErrorChip({ label, onPress, icon, testID }: Props): React.JSX.Element {
  return (
    <Pressable onPress={onPress} style={styles.chip} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      {icon}
      <Text style={styles.text} weight="medium">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: minTouch,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    backgroundColor: VideoColors.chip,
  },
  text: { color: VideoColors.icon, fontSize: fontSize.compact },
});
