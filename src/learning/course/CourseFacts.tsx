/*
 * Draws one card of four figures about a course, side by side with thin dividers between them. The
 * lecture count and the hours arrive already worked out as props, while the section count and the
 * level are read here from the course. The four go into one array that the render maps over, so
 * order, icon, label and test ID are settled there and nowhere else.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { CourseRecord } from '../../records';
import { Text } from '../../ui/Text';
import { Colors, cardShadow, fontSize, radius, space } from '../../ui/theme';
import { CourseIcon, type CourseIconName } from '../components/course-icons';
import { levelLabel } from '../course-rules';
import { CourseSectionsTexts as T } from '../texts';

/**
 * `totalHours` is text and is drawn as it comes, so any rounding belongs to the caller.
 */
type Props = { course: CourseRecord; lectureCount: number; totalHours: string };

/** Lectures, hours, sections and level in one card under the header. */
export function CourseFacts({ course, lectureCount, totalHours }: Props): React.JSX.Element {
  // A `sections` that is missing or not an array counts as 0. Null entries and sections with
  // nothing visible still count.
  const sections = Array.isArray(course.sections) ? course.sections.length : 0;
  // `id` is both the React key and the end of the test ID, so it must stay unique. The level's
  // value can be empty text, which leaves its label standing alone.
  const facts: { icon: CourseIconName; value: string; label: string; id: string }[] = [
    { icon: 'lectures', value: String(lectureCount), label: T.lectures, id: 'lectures' },
    { icon: 'hours', value: totalHours, label: T.hours, id: 'hours' },
    { icon: 'sections', value: String(sections), label: T.sections, id: 'sections' },
    { icon: 'level', value: levelLabel(course), label: T.level, id: 'level' },
  ];
  // The divider is drawn before each fact but the first, so four facts get three dividers.
  return (
    <View style={styles.facts} testID="course-facts">
      {facts.map((f, i) => (
        <React.Fragment key={f.id}>
          {i > 0 ? <View style={styles.factSeparator} /> : null}
          <View style={styles.fact}>
            <CourseIcon name={f.icon} size={22} color={Colors.primary} />
            {/* Two lines, not one cut short: a level such as "صفر تا صد" is wider than a quarter of a narrow phone. */}
            <Text size="lead" weight="bold" style={styles.factValue} testID={`fact-${f.id}`} numberOfLines={2}>
              {f.value}
            </Text>
            <Text style={styles.factLabel}>{f.label}</Text>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * `flex: 1` on each fact shares the row out equally, whatever the length of the values.
 */
const styles = StyleSheet.create({
  facts: {
    flexDirection: 'row',
    marginHorizontal: space.lg,
    marginTop: space.lg,
    paddingVertical: space.md,
    backgroundColor: Colors.screen,
    borderRadius: radius.md,
    ...cardShadow(2),
  },
  fact: { flex: 1, alignItems: 'center', gap: 2, paddingHorizontal: 2 },
  factSeparator: { width: StyleSheet.hairlineWidth * 2, alignSelf: 'stretch', marginVertical: space.xs, backgroundColor: Colors.separator },
  factValue: { color: Colors.text, marginTop: space.xs, textAlign: 'center' },
  factLabel: { fontSize: fontSize.caption, color: Colors.textDim },
});
