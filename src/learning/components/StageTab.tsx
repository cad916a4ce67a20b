import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { takeStageColors } from '../../catalog/components/chip-colors';
import type { StageRecord } from '../../records';
import { displayText } from '../../rules';
import { Text } from '../../ui/Text';
import { minTouch, radius, space, fontSize } from '../../ui/theme';
import { SingleWebinarTexts as T } from '../webinar-texts';

type Props = { stage: StageRecord; onPress: (stage: StageRecord) => void };

/** One stage of the strip. Its colours follow the stage tabs' own app-wide cycle and mark no choice. */
export function StageTab({ stage, onPress }: Props): React.JSX.Element {
  // Taken once, when the tab is first shown: a redraw must not move the shared cycle on.
  const [colors] = useState(takeStageColors);
  const name = displayText(stage.name);
  return (
    <Pressable
      onPress={() => onPress(stage)}
      style={({ pressed }) => [styles.tab, { backgroundColor: colors.background }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={T.stageLabel(name)}
      testID={`stage-tab-${String(stage.id)}`}
    >
      <Text weight="medium" numberOfLines={1} style={[styles.text, { color: colors.text }]}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: {
    minHeight: minTouch,
    minWidth: minTouch,
    maxWidth: 240,
    justifyContent: 'center',
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    marginHorizontal: space.xs,
  },
  pressed: { opacity: 0.75 },
  text: { fontSize: fontSize.small, lineHeight: 22, textAlign: 'center' },
});
