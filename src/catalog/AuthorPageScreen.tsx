import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { RefreshControl } from '../ui/RefreshControl';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HtmlView } from '../ui/html';
import type { UserRecord } from '../records';
import { LoadingView } from '../ui/LoadingView';
import { back, type Nav } from '../navigation/navigation';
import { NoInternetView } from '../ui/NoInternetView';
import { NotFoundView } from '../ui/NotFoundView';
import { KeptAnswerNotice } from '../ui/KeptAnswerNotice';
import { useAuthorPageLoad, type AuthorPageLoad } from './use-author-page-load';
import { Text } from '../ui/Text';
import { Avatar } from '../ui/pictures';
import { RecordStrip } from '../ui/RecordStrip';
import { BackButton } from '../ui/HeaderBar';
import { cardShadow, Colors, fontSize } from '../ui/theme';
import { CourseRowCard } from './components/CourseCard';
import { CatalogTexts } from './texts';
import { WebinarTile } from './components/WebinarTile';
import { textOf } from '../rules/values';

type Props = {
  navigation: Nav & { setOptions?: (options: { title: string }) => void };
  route: { params?: { author?: UserRecord; id?: number } };
};

const AVATAR = 96;

/** The biography as the renderer gets it; an author without one says so. */
export function biographyHtml(author: UserRecord): string {
  const bio = author.bio && typeof author.bio === 'object' ? author.bio.bio : null;
  const body = typeof bio === 'string' && bio !== '' ? bio : CatalogTexts.authorPage.noBio;
  return "<body class='body'>" + body + '</body>';
}

const classesStyles = { body: { color: Colors.textFaint, fontSize: fontSize.body, margin: 10 } };
// A paragraph's own top margin would open a gap under the heading.
const tagsStyles = { p: { marginTop: 0, marginBottom: 10 } };

/** One teacher: picture, name and biography at once, then their courses and webinars in this school. */
export function AuthorPageScreen({ navigation, route }: Props): React.JSX.Element {
  const page = useAuthorPageLoad(route.params);
  const insets = useSafeAreaInsets();
  const title = textOf(page.author?.name);
  useEffect(() => {
    if (title) navigation.setOptions?.({ title });
  }, [navigation, title]);

  const backButton = <BackButton onPress={() => back(navigation)} label={CatalogTexts.authorPage.back} testID="back-button" iconSize={22} />;

  if (!page.author) {
    // Opened by an address: nothing to draw until the author has been read.
    let body: React.ReactNode;
    if (page.notFound) body = <NotFoundView navigation={navigation} />;
    else if (page.authorView === 'loading') body = <LoadingView />;
    // Whatever kept the author from arriving, a retry is all there is to offer.
    else body = <NoInternetView onRetry={page.retry} />;
    return (
      <View style={styles.screen} testID="author-page">
        <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>{backButton}</View>
        {body}
      </View>
    );
  }
  return <AuthorView author={page.author} page={page} navigation={navigation} top={insets.top} backButton={backButton} />;
}

function AuthorView({
  author,
  page,
  navigation,
  top,
  backButton,
}: {
  author: UserRecord;
  page: AuthorPageLoad;
  navigation: Nav;
  top: number;
  backButton: React.ReactNode;
}): React.JSX.Element {
  const { courses, webinars } = page.lists;
  const loading = page.loading;
  const refreshing = page.refreshing;
  const refresh = page.refresh;
  const name = textOf(author.name);

  return (
    <View style={styles.screen} testID="author-page">
      <View style={[styles.band, { paddingTop: top + 8 }]}>
        {/* In a row, so the button stands at the start side in every layout direction. */}
        <View style={styles.topRow}>{backButton}</View>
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
      {page.kept && <KeptAnswerNotice updatedAt={page.kept.updatedAt} offline={page.kept.offline} />}
      {/* The margin sits on a wrapper: the web's scroll view hands its style to two nested boxes. */}
      <View style={styles.scrollBox}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          showsVerticalScrollIndicator={false}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Colors.accent]} tintColor={Colors.textOnDark} />}
          testID="author-scroll"
        >
          <View style={styles.bioCard}>
            <Text weight="bold" style={styles.bioHeading}>
              {CatalogTexts.authorPage.bioHeading}
            </Text>
            <HtmlView html={biographyHtml(author)} classesStyles={classesStyles} tagsStyles={tagsStyles} />
          </View>
          {loading ? (
            <View style={styles.loading}>
              <LoadingView />
            </View>
          ) : (
            <>
              <RecordStrip
                heading={CatalogTexts.authorPage.coursesHeading + name}
                testID="author-courses-strip"
                listTestID="author-courses"
                headingStyle={styles.heading}
                initialNumToRender={3}
                windowSize={5}
                items={courses}
                render={(item, index) => (
                  <CourseRowCard course={item} index={index} count={courses.length} school navigation={navigation} />
                )}
              />
              <RecordStrip
                heading={CatalogTexts.authorPage.webinarsHeading + name}
                testID="author-webinars-strip"
                listTestID="author-webinars"
                headingStyle={styles.heading}
                initialNumToRender={3}
                windowSize={5}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenMuted },
  band: {
    backgroundColor: Colors.primary,
    alignItems: 'center',
    paddingHorizontal: 24,
    // The biography card rises into this space.
    paddingBottom: 60,
    borderBottomLeftRadius: 48,
    borderBottomRightRadius: 48,
  },
  // The button's padding makes it a full touch target; the margins keep the icon where it stood.
  topRow: { alignSelf: 'stretch', flexDirection: 'row', marginHorizontal: -15, marginBottom: -36 },
  bar: { backgroundColor: Colors.primary, flexDirection: 'row', paddingHorizontal: 5, paddingBottom: 4 },
  avatarRing: {
    width: AVATAR + 4,
    height: AVATAR + 4,
    borderRadius: (AVATAR + 4) / 2,
    borderWidth: 2,
    borderColor: Colors.textOnDark,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Stretched: a word wider than the window breaks instead of widening the page.
  headerText: { alignSelf: 'stretch', fontSize: fontSize.title, lineHeight: 28, color: Colors.textOnDark, textAlign: 'center' },
  name: { marginTop: 10 },
  // Below the band, not over it: cards scrolled up would show in the band's rounded corners.
  scrollBox: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { paddingTop: 16, paddingBottom: 24 },
  bioCard: {
    marginHorizontal: 16,
    backgroundColor: Colors.screen,
    borderRadius: 16,
    paddingHorizontal: 8,
    paddingTop: 14,
    paddingBottom: 6,
    ...cardShadow(3),
  },
  bioHeading: { marginHorizontal: 10, fontSize: fontSize.body, lineHeight: 24, color: Colors.text },
  loading: { height: 180 },
  heading: { marginTop: 20, marginHorizontal: 18, fontSize: fontSize.body, lineHeight: 24, color: Colors.text },
});
