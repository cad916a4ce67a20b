import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { HashtagRecord } from '../../records';
import { open, type Nav } from '../../navigation/navigation';
import { Text } from '../../ui/Text';
import { minTouch, fontSize } from '../../ui/theme';
import { takeChipColors } from './chip-colors';
import { rememberHashtag } from '../hashtag-names';

type Props = { hashtag: HashtagRecord; navigation: Nav };

/** One hashtag; a tap searches the school by it. */
export function HashtagChip({ hashtag, navigation }: Props): React.JSX.Element {
  // Taken once, when the chip is first shown: a redraw must not move the shared cycle on.
  const [colors] = useState(takeChipColors);
  const text = typeof hashtag.hashtag === 'string' ? hashtag.hashtag : '';
  // The search it opens is titled with this name.
  rememberHashtag(hashtag);
  return (
    <Pressable
      onPress={() => open(navigation, 'SearchPage', { words: '', type: 'hashtag', hashtag: hashtag.id })}
      // The touch target is 44 high around the smaller chip.
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={`hashtag-chip-${String(hashtag.id)}`}
    >
      <View style={[styles.chip, { backgroundColor: colors.background }]} testID={`hashtag-face-${String(hashtag.id)}`}>
        <Text weight="medium" numberOfLines={1} style={[styles.text, { color: colors.text }]}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: minTouch, minWidth: minTouch, justifyContent: 'center', marginHorizontal: 4, maxWidth: 220 },
  chip: {
    borderRadius: 15,
    opacity: 0.9,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: fontSize.caption, lineHeight: 20 },
});
