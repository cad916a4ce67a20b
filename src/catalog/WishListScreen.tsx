import React, { useCallback, useEffect, useState } from 'react';
import { AppLog } from '../platform/log';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { CourseRecord, SchoolRecord } from '../records';
import { back } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { HeaderBar } from '../ui/HeaderBar';
import { wishList, type WishRow } from '../services/wish-list-store';
import { Text } from '../ui/Text';
import { Colors, minTouch, space, fontSize } from '../ui/theme';
import { BrowseTexts } from './browse-texts';
import { CourseRowCard } from './components/CourseCard';
import { SchoolCard } from './components/SchoolCard';

const T = BrowseTexts.wishList;

type WishTab = 'courses' | 'schools';

/** A row's stored record; a text that no longer decodes shows no card. */
function storedRecord<R>(row: WishRow): R | null {
  try {
    const value: unknown = JSON.parse(row.item);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as R) : null;
  } catch (e) {
    AppLog.warn('wish list row', e);
    return null;
  }
}

// A course card is 240 wide plus its margins: two columns only where two fit.
const COURSE_CELL = 264;
const SCHOOL_CELL = 300;

function Grid({ count, cell, children }: { count: number; cell: number; children: (index: number) => React.ReactNode }) {
  // Measured where it stands; the window's width until then.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const columns = width >= 2 * cell ? 2 : 1;
  const rows: number[][] = [];
  for (let i = 0; i < count; i += columns) rows.push(Array.from({ length: Math.min(columns, count - i) }, (_, k) => i + k));
  return (
    <ScrollView contentContainerStyle={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="wish-grid">
      {rows.map((row) => (
        <View key={row[0]} style={styles.gridRow}>
          {row.map((i) => (
            <View key={i} style={[styles.cell, { width: columns === 2 ? '50%' : '100%' }, cell === COURSE_CELL && styles.courseCell]}>
              {children(i)}
            </View>
          ))}
          {/* An odd count leaves the last row half filled, its one card in its own half. */}
          {row.length < columns && <View style={[styles.cell, { width: '50%' }]} testID="wish-grid-filler" />}
        </View>
      ))}
    </ScrollView>
  );
}

/** What the user hearted, kept on this device: courses and schools, in two tabs. */
export function WishListScreen({ navigation }: ScreenProps<'WishList'>): React.JSX.Element {
  const [courses, setCourses] = useState<WishRow[]>([]);
  const [schools, setSchools] = useState<WishRow[]>([]);
  const [tab, setTab] = useState<WishTab>('courses');
  const [storeRead, setStoreRead] = useState(false);

  useEffect(() => {
    let alive = true;
    wishList
      .all()
      .then((rows) => {
        if (!alive) return;
        setCourses(rows.filter((r) => r.type === 'course'));
        setSchools(rows.filter((r) => r.type === 'school'));
      })
      // A store that cannot be read shows as an empty list.
      .catch((e: unknown) => AppLog.error('wish list read', e))
      .finally(() => alive && setStoreRead(true));
    return () => {
      alive = false;
    };
  }, []);

  // An unwished course leaves the grid at once; hearting it again is done where it is listed.
  const dropCourse = useCallback((itemId: number | null) => {
    setCourses((rows) => rows.filter((r) => r.item_id !== itemId));
  }, []);

  const rows = tab === 'courses' ? courses : schools;
  const visible = rows.map((r) => ({ row: r, record: storedRecord<CourseRecord & SchoolRecord>(r) })).filter((x) => x.record !== null);

  let body: React.ReactNode;
  if (!storeRead) body = null;
  else if (visible.length === 0)
    body = (
      <View style={styles.center}>
        <Text weight="medium" style={styles.nothing} testID="wish-nothing">
          {T.nothing}
        </Text>
      </View>
    );
  else if (tab === 'courses')
    body = (
      <Grid count={visible.length} cell={COURSE_CELL}>
        {(i) => (
          <CourseRowCard
            key={visible[i].row.id}
            course={visible[i].record as CourseRecord}
            index={i}
            count={visible.length}
            school
            navigation={navigation}
            onWishChange={(wished) => !wished && dropCourse(visible[i].row.item_id)}
            style={styles.gridCard}
          />
        )}
      </Grid>
    );
  else
    body = (
      <Grid count={visible.length} cell={SCHOOL_CELL}>
        {(i) => (
          <SchoolCard
            key={visible[i].row.id}
            school={visible[i].record as SchoolRecord}
            layout="horizontal"
            index={i}
            count={visible.length}
            navigation={navigation}
          />
        )}
      </Grid>
    );

  // The test ids keep the tabs' places: 1 the courses, 2 the schools.
  const tabButton = (shown: WishTab, title: string) => (
    <Pressable
      onPress={() => setTab(shown)}
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected: tab === shown }}
      testID={`wish-tab-${shown === 'courses' ? 1 : 2}`}
    >
      <Text weight="bold" style={[styles.tabText, { color: tab === shown ? Colors.danger : Colors.textOnDark }]}>
        {title}
      </Text>
    </Pressable>
  );

  return (
    <View style={styles.screen} testID="wish-list">
      <HeaderBar title={T.title} onBack={() => back(navigation)} backLabel={T.back} backTestID="wish-back" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabButton('courses', T.courses)}
        {tabButton('schools', T.schools)}
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenMuted },
  tabs: { flexDirection: 'row', backgroundColor: Colors.primary },
  tab: { flex: 1, minHeight: minTouch + 8, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: fontSize.body, lineHeight: 24 },
  body: { flex: 1 },
  grid: { paddingVertical: space.sm, paddingBottom: space.xl },
  gridRow: { flexDirection: 'row' },
  cell: {},
  courseCell: { alignItems: 'center' },
  gridCard: { marginStart: 0, marginEnd: 0, marginVertical: space.sm + 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothing: { fontSize: fontSize.body, color: Colors.textDim, textAlign: 'center' },
});
