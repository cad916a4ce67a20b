/*
 * Draws one pressable lecture line, with the title in the middle and a tick, a percentage or
 * nothing at its end. The row keeps no state: both marks are worked out from the lecture record on
 * each render, so progress written into that record shows only once the row is drawn again. It
 * makes no access check and passes every press to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { CourseLecture } from '../../records';
import { Text } from '../../ui/Text';
import { Colors, fontSize, space } from '../../ui/theme';
import { CourseIcon } from '../components/course-icons';
import { progressMark } from '../course-rules';
import { CourseSectionsTexts as T } from '../texts';
import { textOf } from '../../rules/values';

type Props = {
  lecture: CourseLecture;
  /** The lecture's place in its section: the rows' two greys alternate by it. */
  place: number;
  /**
   * Gets no arguments, so the caller has to bind the lecture it stands for.
   */
  onPress: () => void;
};

/** One recorded lecture of an open section: its title, the free mark, and the user's progress. */
export function LectureRow({ lecture, place, onPress }: Props): React.JSX.Element {
  const mark = progressMark(lecture);
  // Strict comparison: only the number 1 shows the free mark, not true or '1'.
  const preview = lecture.preview === 1;
  // Places 0 and 2 get screenMuted, place 1 gets rowAlt.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: place % 2 === 0 ? Colors.screenMuted : Colors.rowAlt }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={textOf(lecture.title)}
      testID={`lecture-row-${String(lecture.id)}`}
    >
      <CourseIcon name="play" size={20} color={Colors.accent} />
      <Text style={styles.rowTitle} numberOfLines={2}>
        {' ' + textOf(lecture.title) + ' '}
        {preview ? (
          <Text weight="medium" style={styles.freeMark}>
            {T.freeMark}
          </Text>
        ) : null}
      </Text>
      {mark?.kind === 'done' ? (
        <View accessibilityLabel={T.done} testID={`lecture-done-${String(lecture.id)}`}>
          <CourseIcon name="tick" size={20} color={Colors.positive} />
        </View>
      ) : mark?.kind === 'percent' ? (
        <Text weight="medium" style={styles.percent} testID={`lecture-progress-${String(lecture.id)}`}>
          {mark.text}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The title's flex pushes the mark to the row's end; two title lines take 44, within the minimum
 * height of 48.
 */
const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, gap: space.sm },
  rowTitle: { flex: 1, fontSize: fontSize.compact, lineHeight: 22, color: Colors.text },
  freeMark: { color: Colors.positive, fontSize: fontSize.caption },
  percent: { fontSize: fontSize.caption, color: Colors.accent, minWidth: 36, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
