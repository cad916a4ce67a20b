import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { open, type Nav } from '../../navigation/navigation';
import { persianDigits } from '../../rules';
import { listEnrolledCourses } from '../../services/user-service';
import { Text } from '../../ui/Text';
import { useSession } from '../../ui/use-session';
import { Colors, cardShadow, fontSize, minTouch, radius, space } from '../../ui/theme';
import { ContinueTexts as T } from '../continue-texts';
import { continueRows, lastOpened, type LastOpened } from './ContinueLearningStore';

/**
 * "Continue where you left off": the last lecture opened in each enrolled course, newest first,
 * at most five. Nothing shows for a guest, or before anything was started.
 */
export function ContinueLearning({ navigation }: { navigation: Nav }): React.JSX.Element | null {
  const { signedIn } = useSession();
  const [rows, setRows] = useState<(LastOpened & { courseTitle: string })[]>([]);
  useEffect(() => {
    let alive = true;
    if (!signedIn) return;
    void (async () => {
      const list = await lastOpened();
      if (list.length === 0) return;
      const enrolled = await listEnrolledCourses().catch(() => null);
      const titles = new Map<number, string>();
      for (const c of enrolled?.data ?? []) if (typeof c.id === 'number') titles.set(c.id, typeof c.title === 'string' ? c.title : '');
      if (alive) setRows(continueRows(list, titles));
    })().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [signedIn]);
  if (!signedIn || rows.length === 0) return null;
  return (
    <View style={styles.block} testID="continue-learning">
      <Text weight="bold" style={styles.heading}>
        {T.title}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {rows.map((r) => (
          <Pressable
            key={r.course}
            onPress={() => open(navigation, 'SingleLecture', { course: r.course, lecture: r.lecture })}
            style={styles.card}
            accessibilityRole="button"
            accessibilityLabel={T.open(r.title, r.courseTitle)}
            testID={`continue-${r.course}-${r.lecture}`}
          >
            <Text weight="medium" style={styles.lecture} numberOfLines={2}>
              {r.title}
            </Text>
            <Text style={styles.course} numberOfLines={1}>
              {r.courseTitle}
            </Text>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${Math.max(0, Math.min(100, r.progress ?? 0))}%` }]} />
            </View>
            <Text style={styles.course}>{persianDigits(r.progress ?? 0) + '٪'}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: space.sm, gap: space.sm },
  heading: { fontSize: fontSize.lead, color: Colors.text, textAlign: 'right', paddingHorizontal: space.lg },
  row: { paddingHorizontal: space.lg, gap: space.md },
  card: { width: 220, minHeight: minTouch, backgroundColor: Colors.screen, borderRadius: radius.md, padding: space.md, gap: space.xs, ...cardShadow(2) },
  lecture: { fontSize: fontSize.compact, color: Colors.text, textAlign: 'right' },
  course: { fontSize: fontSize.small, color: Colors.textDim, textAlign: 'right' },
  track: { height: 4, borderRadius: 2, backgroundColor: Colors.separator, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: Colors.primary },
});
