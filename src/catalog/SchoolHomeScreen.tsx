/*
 * Draws the home page from what useSchoolHomeLoad returns: a loading view, a no-internet view, or
 * the page itself with an optional notice about its age. SchoolHome makes that choice and spreads
 * the hook's result into Page, which lays out the sections from top to bottom and leaves out those
 * without data. The sections hold no state of their own; they get records and the navigation
 * object, and a press opens another route with the record it needs. Hashtags and courses come last
 * and are drawn after the first paint.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { RefreshControl } from '../ui/RefreshControl';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { CampaignRecord, CourseRecord, HashtagRecord, SchoolRecord, WebinarRecord } from '../records';
import { AppConfig } from '../config';
import { displayText, recordsOf } from '../rules';
import { LoadingView } from '../ui/LoadingView';
import { open, type Nav } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { NoInternetView } from '../ui/NoInternetView';
import { SearchHeader } from '../ui/SearchHeader';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { Countdown } from './components/Countdown';
import { CourseRowCard } from './components/CourseCard';
import { GradientTitle } from '../ui/GradientTitle';
import { HashtagChip } from './components/HashtagChip';
import { CatalogTexts } from './texts';
import { HOME_COURSE_LIMIT, useSchoolHomeLoad } from './use-school-home-load';
import { WebinarShowcase } from './components/WebinarShowcase';
import { CoverPicture, imageUrl } from '../ui/pictures';
import { Colors, minTouch, fontSize } from '../ui/theme';
import { AfterPaint } from '../ui/AfterPaint';
import { KeptAnswerNotice } from '../ui/KeptAnswerNotice';

const texts = CatalogTexts.schoolHome;

// The screen reads no route parameters: whoever opens it, it shows the configured school.
type Props = ScreenProps<'School'> & {
  /** Drawn under the search header, above the school's name: the user's live lecture, say. */
  top?: React.ReactNode;
};

// Cut at a sane length: a word of tens of thousands of letters would stall the layout.
const text = (value: unknown): string => displayText(value);

/**
 * The whole card is one press target, and it hands the complete campaign record to the Campaign
 * route, so that screen starts with the data shown here. Layers are drawn in order: the picture or
 * gradient, then the dark shade, then the text, which therefore stays readable over a light
 * picture.
 */
function CampaignBanner({ campaign, navigation }: { campaign: CampaignRecord; navigation: Nav }) {
  // A campaign may lack data or a banner. The optional chaining lets that through, and an empty
  // result selects the gradient below.
  const banner = imageUrl(campaign.data?.banner);
  return (
    <Pressable
      onPress={() => open(navigation, 'Campaign', { data: campaign })}
      style={({ pressed }) => [styles.campaign, pressed && styles.campaignPressed]}
      accessibilityRole="button"
      testID="campaign-banner"
    >
      {banner ? (
        <CoverPicture url={banner} priority="high" testID="campaign-banner-picture" />
      ) : (
        // No picture of its own: a quiet wash under the dark layer instead of a grey box.
        <LinearGradient colors={[Colors.campaignWash, Colors.primary]} style={StyleSheet.absoluteFill} />
      )}
      <View style={styles.campaignShade} />
      <View style={styles.campaignContent}>
        <Text weight="bold" numberOfLines={2} style={styles.campaignName}>
          {text(campaign.name)}
        </Text>
        {text(campaign.subtitle) !== '' && (
          <Text numberOfLines={2} style={styles.campaignSubtitle}>
            {text(campaign.subtitle)}
          </Text>
        )}
        <Countdown target={campaign.end_date} testID="campaign-countdown" />
        <View style={styles.detailsPill}>
          <Text weight="medium" style={styles.detailsText}>
            {texts.campaignDetails}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * One sideways row of chips. The caller leaves it out for an empty list, so no blank strip with
 * padding appears. The key is the hashtag's id, or its position when the id is missing; two
 * hashtags with the same id would clash as React keys.
 */
function Hashtags({ hashtags, navigation }: { hashtags: HashtagRecord[]; navigation: Nav }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.hashtags}
      testID="hashtag-row"
    >
      {hashtags.map((h, i) => (
        <HashtagChip key={String(h.id ?? i)} hashtag={h} navigation={navigation} />
      ))}
    </ScrollView>
  );
}

/**
 * The heading with its link to the full list, then the row of cards. CoursesList is opened without
 * parameters, so the tab keeps the ones it already has, among them the school it is set to.
 */
function Courses({ courses, navigation }: { courses: CourseRecord[]; navigation: Nav }) {
  // Cut before drawing, and each card gets the length of the cut row as its count, not that of the
  // full list. With 12 courses and a limit of 10, count is 10 and the last index is 9.
  const row = courses.slice(0, HOME_COURSE_LIMIT);
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text weight="bold" style={styles.headingText}>
          {texts.coursesHeading}
        </Text>
        <Pressable onPress={() => open(navigation, 'CoursesList')} accessibilityRole="link" style={styles.allCoursesTarget} testID="all-courses">
          <Text weight="medium" style={styles.allCourses}>
            {texts.allCourses}
          </Text>
        </Pressable>
      </View>
      {/* At most ten cards: a plain row, which also keeps its start at the right on the web. */}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="course-row">
        {row.map((item, index) => (
          <CourseRowCard key={String(item.id ?? index)} course={item} index={index} count={row.length} navigation={navigation} />
        ))}
      </ScrollView>
    </View>
  );
}

/** The first screen: the configured school, its campaign, upcoming webinars, hashtags and newest courses. */
export function SchoolHome({ navigation, top }: Props): React.JSX.Element {
  // The single source of the page's data and of its retry and refresh handlers. Its result is
  // spread into Page further down, so the hook's field names must match PageProps; a renamed field
  // has to change in both places.
  const home = useSchoolHomeLoad(navigation);
  // Exactly one of three bodies is chosen, and the order matters: while loading is true the
  // network flag is not looked at, so the no-internet view cannot flash up before the first check
  // is done.
  let body: React.ReactNode;
  // The network flag being false means there is no page to show, which is not the same as being
  // offline: with kept answers the page is drawn and home.notice is 'offline'. The notice also
  // needs readAt, since without a time it could not tell the age.
  if (home.loading) body = <LoadingView />;
  else if (!home.network) body = <NoInternetView onRetry={home.retry} />;
  else
    body = (
      <>
        {home.notice !== null && home.readAt !== null && <KeptAnswerNotice updatedAt={home.readAt} offline={home.notice === 'offline'} />}
        <Page {...home} navigation={navigation} top={top} />
      </>
    );
  // The outer view and its test id stay the same for all three bodies, so the safe area and
  // background do not change when loading ends. Only the top edge is inset here.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="school-home">
      <View style={styles.fill}>
        {body}
      </View>
    </SafeAreaView>
  );
}

/**
 * The part of the hook's result that the page uses, plus navigation and the caller's own content.
 */
type PageProps = {
  navigation: Nav;
  top?: React.ReactNode;
  /**
   * Null until a school record has been read. The titles are then left out, while the other
   * sections still draw what they have.
   */
  school: SchoolRecord | null;
  /**
   * Only the first entry is drawn, so the list must arrive with ended campaigns already removed.
   */
  campaigns: CampaignRecord[];
  /**
   * Drawn as given: the page neither sorts nor filters, so past webinars must be gone before they
   * get here.
   */
  webinars: WebinarRecord[];
  /**
   * May be longer than the row; the cut is made in Courses.
   */
  courses: CourseRecord[];
  /**
   * Drives the spinner of the pull-down only. The page stays on screen during a refresh, unlike
   * during the first load.
   */
  refreshing: boolean;
  refresh: () => void;
};

/**
 * Each section has its own condition, so a missing school, campaign or webinar takes away only its
 * own part. The search header and the caller's top content are outside these conditions and stay
 * in place even when nothing else could be read.
 */
function Page({ navigation, top, school, campaigns, webinars, courses, refreshing, refresh }: PageProps) {
  // The school may be null and its hashtags may be no list at all. recordsOf turns these cases
  // into an empty list and drops entries that are not records, so the chips can read h.id without
  // a check.
  const hashtags = recordsOf<HashtagRecord>(school?.hashtags);
  // Undefined when the list is empty, which is what the condition before the banner relies on.
  const campaign = campaigns[0];
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Colors.primary]} />}
      contentContainerStyle={styles.page}
      testID="school-home-page"
    >
      <SearchHeader navigation={navigation} />
      {top}
      {school && (
        <View style={styles.titles}>
          <Pressable
            onPress={() => open(navigation, 'AboutSchool', { school })}
            style={({ pressed }) => [styles.nameTarget, pressed && styles.namePressed]}
            accessibilityRole="button"
            accessibilityLabel={texts.aboutSchool(text(school.name))}
            testID="school-about"
          >
            <GradientTitle style={styles.name} testID="school-name">
              {text(school.name)}
            </GradientTitle>
          </Pressable>
          {text(school.subtitle) !== '' && (
            <Text style={styles.subtitle} testID="school-subtitle">
              {text(school.subtitle)}
            </Text>
          )}
        </View>
      )}
      {campaign && <CampaignBanner campaign={campaign} navigation={navigation} />}
      {webinars.length > 0 && (
        <>
          <WebinarShowcase webinars={webinars} navigation={navigation} />
          <Button
            title={texts.allWebinars}
            // Before the school record has been read, the tab's own record of the configured id stands in.
            onPress={() => open(navigation, 'WebinarList', { school: school ?? { id: AppConfig.school_id } })}
            style={styles.allWebinars}
            textStyle={styles.allWebinarsText}
            testID="all-webinars"
          />
        </>
      )}
      {/* Below the first screenful on a phone or a tablet: drawn once the part above is shown. */}
      <AfterPaint>
        <View testID="school-home-below">
          {hashtags.length > 0 && <Hashtags hashtags={hashtags} navigation={navigation} />}
          {courses.length > 0 && <Courses courses={courses} navigation={navigation} />}
        </View>
      </AfterPaint>
    </ScrollView>
  );
}

/**
 * The campaign card has a fixed height and hides its overflow, so the picture and the shade, which
 * fill it absolutely, are clipped to its rounded corners. The press targets for the name and for
 * the course link take their least size from minTouch, because their text alone could be too small
 * to hit; shrinking the text does not shrink them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screenTinted },
  fill: { flex: 1 },
  page: { paddingBottom: 28 },
  titles: { alignItems: 'center', marginTop: 18, marginBottom: 4, paddingHorizontal: 16 },
  name: { fontSize: fontSize.hero, lineHeight: 42, textAlign: 'center', alignSelf: 'center' },
  nameTarget: { alignSelf: 'center', minHeight: minTouch, minWidth: minTouch, justifyContent: 'center', paddingHorizontal: 8 },
  namePressed: { opacity: 0.7 },
  subtitle: {
    width: '50%',
    marginTop: 2,
    fontSize: fontSize.caption,
    lineHeight: 20,
    color: Colors.textDim,
    textAlign: 'center',
  },
  campaign: {
    height: 230,
    marginHorizontal: 12,
    marginTop: 16,
    borderRadius: 16,
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: Colors.placeholder,
  },
  campaignPressed: { opacity: 0.85 },
  campaignShade: { ...StyleSheet.absoluteFill, backgroundColor: Colors.scrimStrong },
  campaignContent: { alignItems: 'center', paddingHorizontal: 18 },
  campaignName: { color: Colors.textOnDark, fontSize: fontSize.banner, lineHeight: 30, textAlign: 'center' },
  campaignSubtitle: { color: Colors.textOnDarkSoft, fontSize: fontSize.caption, lineHeight: 20, textAlign: 'center', marginTop: 2 },
  detailsPill: {
    marginTop: 12,
    backgroundColor: Colors.screen,
    borderRadius: 16,
    paddingHorizontal: 22,
    paddingVertical: 4,
  },
  detailsText: { color: Colors.primary, fontSize: fontSize.caption, lineHeight: 20 },
  allWebinars: { alignSelf: 'center', marginTop: 14, paddingHorizontal: 28, paddingVertical: 8 },
  allWebinarsText: { fontSize: fontSize.small, lineHeight: 22 },
  hashtags: { paddingHorizontal: 8, paddingTop: 20, paddingBottom: 4 },
  section: { marginTop: 18 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    marginBottom: 4,
  },
  headingText: { fontSize: fontSize.lead, lineHeight: 26, color: Colors.text },
  allCoursesTarget: { minHeight: minTouch, minWidth: minTouch, justifyContent: 'center', paddingHorizontal: 6 },
  allCourses: { fontSize: fontSize.small, lineHeight: 22, color: Colors.secondary },
});
