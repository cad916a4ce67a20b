/*
 * Draws the marketplace home from the state that `useMarketHomeLoad` returns: a loading view, a
 * no-internet view with retry, or the full page. The page stacks the logo and slogan, the webinar
 * showcase, the category chips and three course rows, and leaves out each part whose list is
 * empty. The parts hold no course data of their own; they get it as props together with the
 * navigation object. A row's "more" link hands its filter to the course list, which then orders or
 * narrows by it. Pull-down refresh and retry both go back to the load hook.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { RefreshControl } from '../ui/RefreshControl';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../assets/icons';
import type { CategoryRecord, CourseRecord } from '../records';
import { open, type Nav } from '../navigation/navigation';
import type { CourseListFilter, ScreenProps } from '../navigation/routes';
import { GradientText } from '../ui/GradientText';
import { LoadingView } from '../ui/LoadingView';
import { NoInternetView } from '../ui/NoInternetView';
import { KeptAnswerNotice } from '../ui/KeptAnswerNotice';
import { SearchHeader } from '../ui/SearchHeader';
import { Text } from '../ui/Text';
import { Colors, minTouch, space, fontSize } from '../ui/theme';
import { useGrowingCount } from '../ui/use-growing-count';
import { BrowseTexts } from './browse-texts';
import { CourseRowCard } from './components/CourseCard';
import { HashtagChip } from './components/HashtagChip';
import { WebinarShowcase } from './components/WebinarShowcase';
import { useMarketHomeLoad } from './use-market-home-load';

const T = BrowseTexts.marketHome;
/**
 * Kept outside the component, so every render passes the same array.
 */
const SLOGAN_COLORS = [Colors.positive, Colors.primary] as const;

/** The platform's logo: a mark over the platform's name, in the logo's 150 by 120. */
function PlatformLogo() {
  return (
    <View style={styles.logo} accessibilityRole="image" accessibilityLabel={T.logo} testID="market-logo">
      <LinearGradient colors={[Colors.accent, Colors.primary]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.logoMark}>
        <Icon name="graduation-hat" size={44} color={Colors.textOnDark} />
      </LinearGradient>
      <Text weight="bold" style={styles.logoName}>
        {T.logo}
      </Text>
    </View>
  );
}

/**
 * `testID` is the stem for the ids inside the row: `market-free` also yields `market-free-more`
 * and `market-free-cards`. `filter` goes unchanged into the route parameters of the course list,
 * so it has to be a value that list knows.
 */
type RowProps = { title: string; courses: CourseRecord[]; filter: CourseListFilter; navigation: Nav; testID: string };

/**
 * Draws its heading and link even for an empty list, so the caller has to check the length first.
 * All courses it gets are mounted at once, since a plain scroll view doesn't window its children;
 * the row relies on a short list.
 */
function CourseRow({ title, courses, filter, navigation, testID }: RowProps) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.heading}>
        <Text weight="bold" style={styles.headingText} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          onPress={() => open(navigation, 'CoursesList', { filter })}
          style={styles.more}
          accessibilityRole="link"
          accessibilityLabel={`${T.more} ${title}`}
          testID={`${testID}-more`}
        >
          <Text weight="medium" style={styles.moreText}>
            {T.more}
          </Text>
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={`${testID}-cards`}>
        {courses.map((course, index) => (
          <CourseRowCard key={String(course.id ?? index)} course={course} index={index} count={courses.length} school navigation={navigation} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A component of its own so that the growing count lives with the row: the hook runs only while
 * there are categories to show, without being called conditionally in the screen.
 */
function Categories({ categories, navigation }: { categories: CategoryRecord[]; navigation: Nav }) {
  // Every category comes in one answer: the chips are drawn a screenful at a time along the row.
  const shown = useGrowingCount(categories, true);
  // `scrollProps` must stay on this scroll view, as scrolling is what raises the count. A count
  // beyond the length does no harm, because `slice` stops at the end. A category without an id
  // takes its position as key.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} testID="market-categories" {...shown.scrollProps}>
      {categories.slice(0, shown.count).map((c, i) => (
        <HashtagChip key={String(c.id ?? i)} hashtag={c} navigation={navigation} />
      ))}
    </ScrollView>
  );
}

/** The platform-wide home: all schools' upcoming webinars, the course categories and three course rows. */
export function MarketHomeScreen({ navigation }: ScreenProps<'MarketHome'>): React.JSX.Element {
  // The single source of the screen's state. Its lists are read only once loading is over and the
  // network flag is set.
  const home = useMarketHomeLoad(navigation);
  // A tab screen stays mounted when another one opens. Without this check its light status bar
  // style would stay in force over screens with a different background.
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();

  // The order of the cases matters: while loading, the network flag is not looked at, so the
  // no-internet view can't flash up early. A page drawn from kept answers counts as the third
  // case, with a notice above it. The notice needs both a reason and a reading time, and says
  // offline only when the reason is `offline`.
  let body: React.ReactNode;
  if (home.loading) body = <LoadingView />;
  else if (!home.network) body = <NoInternetView onRetry={home.retry} />;
  else
    body = (
      <>
        {focused && <StatusBar style="light" />}
        <SearchHeader navigation={navigation} />
        {home.notice !== null && home.readAt !== null && <KeptAnswerNotice updatedAt={home.readAt} offline={home.notice === 'offline'} />}
        <ScrollView
          showsVerticalScrollIndicator={false}
          refreshControl={<RefreshControl refreshing={home.refreshing} onRefresh={home.refresh} colors={[Colors.primary]} />}
          contentContainerStyle={styles.page}
          testID="market-home-page"
        >
          <View style={styles.top}>
            <PlatformLogo />
            <GradientText colors={SLOGAN_COLORS} style={styles.slogan} testID="market-slogan">
              {T.slogan}
            </GradientText>
          </View>
          {home.webinars.length > 0 && (
            <>
              <WebinarShowcase webinars={home.webinars} navigation={navigation} />
              <Pressable
                onPress={() => open(navigation, 'WebinarList')}
                style={({ pressed }) => [styles.allWebinars, pressed && styles.pressed]}
                accessibilityRole="button"
                testID="market-all-webinars"
              >
                <Text weight="medium" style={styles.allWebinarsText}>
                  {T.allWebinars}
                </Text>
              </Pressable>
            </>
          )}
          {home.categories.length > 0 && <Categories categories={home.categories} navigation={navigation} />}
          {home.newest.length > 0 && <CourseRow title={T.newest} courses={home.newest} filter="newest" navigation={navigation} testID="market-newest" />}
          {home.free.length > 0 && <CourseRow title={T.free} courses={home.free} filter="free" navigation={navigation} testID="market-free" />}
          {home.bestSelling.length > 0 && (
            <CourseRow title={T.bestSelling} courses={home.bestSelling} filter="best-selling" navigation={navigation} testID="market-best-selling" />
          )}
        </ScrollView>
      </>
    );

  // The frame is the same in all three cases, so the strip under the status bar is there during
  // loading and without network too. Its height is the top inset, and it shrinks to nothing on
  // devices that report 0.
  return (
    <View style={styles.screen} testID="market-home">
      {/* The status bar draws over the page: its strip is the dark blue under light text. */}
      <View style={[styles.statusStrip, { height: insets.top }]} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * The logo's parts have to fit its fixed height: 76 for the mark, 6 for the margin and 28 for the
 * name's line make 110 of 120. `minTouch` keeps the links and buttons large enough to tap although
 * their text is small. `paddingStart` and `paddingEnd` follow the layout direction, so a row's
 * heading also sits right when the app runs right to left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenMuted },
  fill: { flex: 1 },
  statusStrip: { backgroundColor: Colors.statusBarDark },
  page: { paddingBottom: 28 },
  top: { alignItems: 'center', marginTop: space.lg, paddingHorizontal: space.lg },
  logo: { width: 150, height: 120, alignItems: 'center', justifyContent: 'center' },
  logoMark: { width: 76, height: 76, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  logoName: { marginTop: 6, fontSize: fontSize.emphasis, lineHeight: 28, color: Colors.primary },
  slogan: { fontSize: fontSize.banner, lineHeight: 32, textAlign: 'center', alignSelf: 'center', marginTop: space.xs },
  allWebinars: {
    alignSelf: 'center',
    marginTop: 14,
    minHeight: minTouch,
    justifyContent: 'center',
    backgroundColor: Colors.primary,
    borderRadius: 22,
    paddingHorizontal: 28,
  },
  pressed: { opacity: 0.85 },
  allWebinarsText: { color: Colors.textOnDark, fontSize: fontSize.small, lineHeight: 22 },
  chips: { paddingHorizontal: space.sm, paddingTop: 20, paddingBottom: 4 },
  section: { marginTop: 18 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingStart: 14, paddingEnd: 4 },
  headingText: { fontSize: fontSize.lead, lineHeight: 26, color: Colors.text },
  more: { minHeight: minTouch, minWidth: minTouch, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: fontSize.small, lineHeight: 22, color: Colors.secondaryDeep },
});
