import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../assets/icons';
import { ConnectivityProbe } from '../platform/connectivity';
import { HtmlView } from '../ui/html';
import { showToast } from '../platform/toast';
import type { CourseRecord, UserRecord, WebinarRecord } from '../records';
import { UserService } from '../services/user-service';
import { AppConfig } from '../config';
import { LoadingView } from '../ui/LoadingView';
import { back, type Nav } from '../navigation/navigation';
import { NoInternetText } from '../ui/NoInternetView';
import { Palette } from '../ui/palette';
import { Text } from '../ui/Text';
import { Avatar } from '../ui/pictures';
import { HomeCourseCard } from './components/CourseCard';
import { CatalogTexts } from './texts';
import { WebinarTile } from './components/WebinarTile';
import { cardShadow } from '../ui/theme';

type Props = { navigation: Nav; route: { params?: { Author?: UserRecord } } };

const users = new UserService();
const AVATAR = 96;

/** The biography as the renderer gets it; an author without one says so. */
export function biographyHtml(author: UserRecord): string {
  const bio = author.bio && typeof author.bio === 'object' ? author.bio.bio : null;
  const body = typeof bio === 'string' && bio !== '' ? bio : CatalogTexts.authorPage.noBio;
  return "<body class='body'>" + body + '</body>';
}

const classesStyles = { body: { color: Palette.grey_400, fontSize: 15, margin: 10 } };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One teacher: picture, name and biography at once, then their courses and webinars in this school. */
export function AuthorPage({ navigation, route }: Props): React.JSX.Element {
  const [author] = useState<UserRecord>(() => route.params?.Author ?? {});
  const [courses, setCourses] = useState<CourseRecord[]>([]);
  const [webinars, setWebinars] = useState<WebinarRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const insets = useSafeAreaInsets();
  const alive = useRef(true);

  const load = useCallback(async () => {
    const stillHere = () => alive.current;
    const done = () => {
      if (!stillHere()) return;
      setLoading(false);
      setRefreshing(false);
    };
    if (!(await ConnectivityProbe.isConnected())) {
      done();
      if (stillHere()) showToast(NoInternetText, 3000);
      return;
    }
    if (!stillHere()) return;
    setLoading(true);
    try {
      // One after the other; a refused answer leaves that list as it was.
      const authored = await users.AuthoredCourse(author.id, AppConfig.school_id, 500, 1);
      if (stillHere() && authored.success === true && Array.isArray(authored.data)) setCourses(authored.data);
      const hosted = await users.AuthoredWebinar(author.id, AppConfig.school_id, 500, 1);
      if (stillHere() && hosted.success === true && Array.isArray(hosted.data)) setWebinars(hosted.data);
    } catch {
      // No answer: the lists stay as they were, and the steps after it do not run.
    }
    done();
  }, [author.id]);

  useEffect(() => {
    alive.current = true;
    // Nothing is set before the connectivity answer arrives, so this renders nothing twice.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  const name = textOf(author.name);

  return (
    <View style={styles.screen} testID="author-page">
      <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
        {/* In a row, so the button stands at the start side in every layout direction. */}
        <View style={styles.topRow}>
          <Pressable
            onPress={() => back(navigation)}
            style={styles.back}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel="back"
            testID="back-button"
          >
            <Icon name="back" size={22} color={Palette.white} />
          </Pressable>
        </View>
        <View style={styles.avatarRing}>
          <Avatar path={author.data?.avatar} size={AVATAR} testID="author-page-avatar" />
        </View>
        <Text weight="bold" style={[styles.headerText, styles.name]}>
          {name}
        </Text>
        {/* The subtitle reads as a second line of the name. */}
        <Text weight="bold" style={styles.headerText}>
          {textOf(author.subtitle)}
        </Text>
      </View>
      {/* The margin sits on a wrapper: the web's scroll view hands its style to two nested boxes. */}
      <View style={styles.scrollBox}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Palette.blue_200]} tintColor={Palette.white} />}
          testID="author-scroll"
        >
          <View style={styles.bioCard}>
            <Text weight="bold" style={styles.bioHeading}>
              {CatalogTexts.authorPage.bioHeading}
            </Text>
            <HtmlView html={biographyHtml(author)} classesStyles={classesStyles} />
          </View>
          {loading ? (
            <View style={styles.loading}>
              <LoadingView />
            </View>
          ) : (
            <>
              <ItemRow
                heading={CatalogTexts.authorPage.coursesHeading + name}
                testID="author-courses"
                items={courses}
                render={(item, index) => (
                  <HomeCourseCard course={item} index={index} count={courses.length} school navigation={navigation} />
                )}
              />
              <ItemRow
                heading={CatalogTexts.authorPage.webinarsHeading + name}
                testID="author-webinars"
                items={webinars}
                render={(item, index) => (
                  <WebinarTile webinar={item} index={index} count={webinars.length} navigation={navigation} />
                )}
              />
            </>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/** A heading and a horizontal row of the author's items; nothing at all when there are none. */
function ItemRow<T extends { id?: unknown }>({
  heading,
  testID,
  items,
  render,
}: {
  heading: string;
  testID: string;
  items: T[];
  render: (item: T, index: number) => React.ReactElement;
}): React.JSX.Element | null {
  if (items.length === 0) return null;
  return (
    <>
      <Text weight="bold" style={styles.heading}>
        {heading}
      </Text>
      <FlatList
        horizontal
        testID={testID}
        data={items}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={({ item, index }) => render(item, index)}
        showsHorizontalScrollIndicator={false}
        initialNumToRender={3}
        windowSize={5}
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.grey_200 },
  band: {
    backgroundColor: Palette.blue_500,
    alignItems: 'center',
    paddingHorizontal: 24,
    // The biography card rises into this space.
    paddingBottom: 60,
    borderBottomLeftRadius: 48,
    borderBottomRightRadius: 48,
  },
  topRow: { alignSelf: 'stretch', flexDirection: 'row', marginHorizontal: -8, marginBottom: -22 },
  back: { padding: 4 },
  avatarRing: {
    width: AVATAR + 4,
    height: AVATAR + 4,
    borderRadius: (AVATAR + 4) / 2,
    borderWidth: 2,
    borderColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  headerText: { fontSize: 18, lineHeight: 28, color: Palette.white, textAlign: 'center' },
  name: { marginTop: 10 },
  scrollBox: { flex: 1, marginTop: -40 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
  bioCard: {
    marginHorizontal: 16,
    backgroundColor: Palette.white,
    borderRadius: 16,
    paddingHorizontal: 8,
    paddingTop: 14,
    paddingBottom: 6,
    ...cardShadow(3),
  },
  bioHeading: { marginHorizontal: 10, fontSize: 15, lineHeight: 24, color: Palette.black_700 },
  loading: { height: 180 },
  heading: { marginTop: 20, marginHorizontal: 18, fontSize: 15, lineHeight: 24, color: Palette.black_700 },
});
