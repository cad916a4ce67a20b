/*
 * Shows one course and decides what a tap on a lecture or on the purchase footer does.
 * CourseSectionsScreen parses the id, runs the load and picks the offline, loading, not-found or
 * course view. CourseView holds the shared state (open sections, the start notice, the busy flag,
 * whether the video is in view) and hands plain data and callbacks down to the header, facts,
 * title, tabs and section parts. A lecture tap travels up from the row through its section to
 * CourseView, where lectureTap chooses between a notice, a refusal and opening the viewer.
 * Enrolling, whether with coins or noticed after a payment, ends in a reload that brings the new
 * enrolment state back down through the props.
 */
import { DownloadAll } from './components/DownloadAll';
import { DownloadControl } from './components/DownloadControl';
import React, { useMemo, useState } from 'react';
import {
  ImageBackground,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { RefreshControl } from '../ui/RefreshControl';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../assets/icons';
import { open, replace, reset, type Nav } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routes';
import { showToast } from '../platform/toast';
import type { CourseLecture, CourseRecord, SectionRecord } from '../records';
import { ConvertDateToJalali, _GetTime } from '../rules';
import { Endpoints } from '../services/endpoints';
import { KeyValueStore } from '../services/key-value-store';
import { Session } from '../services/session';
import { Button } from '../ui/Button';
import { HtmlView } from '../ui/html';
import { LoadingView } from '../ui/LoadingView';
import { NoInternetView } from '../ui/NoInternetView';
import { Palette } from '../ui/palette';
import { Avatar, imageUrl } from '../ui/pictures';
import { Text } from '../ui/Text';
import { Colors, cardShadow, fontSize, minTouch, radius, space } from '../ui/theme';
import { useSession } from '../ui/use-session';
import { CourseIcon, type CourseIconName } from './components/course-icons';
import { INLINE_VIDEO_HEIGHT, InlineVideoPlayer } from './components/InlineVideoPlayer';
import { isListedLecture, lectureTap, levelLabel, parseCourseId, progressMark } from './course-rules';
import { coinCost, _BuyCourse } from './enrol';
import { refreshStoredBalance, useCoinConfirm } from './components/CoinConfirm';
import { AppConfig } from '../config';
import { signInAction } from './sign-in-action';
import { useEnrolmentRecheck } from './use-enrolment-recheck';
import { CourseSectionsTexts as T } from './texts';
import { useCourseSectionsLoad, type CourseSectionsData } from './use-course-sections-load';
import { useAlive } from '../ui/use-alive';

type Props = ScreenProps<'CourseSections'>;
/**
 * The loaded result narrowed to its 'course' case, so the parts below can read the course and its
 * derived totals without testing for not-found again.
 */
type Shown = Extract<CourseSectionsData, { kind: 'course' }>;

/** Back where the course was opened from; opened from an address, home. */
function leave(navigation: Nav): void {
  if (navigation.canGoBack()) navigation.goBack();
  else reset(navigation, [{ name: 'SchoolTabs' }]);
}

/**
 * One course: its header, facts, title block and sections; who may open which lecture; and, for
 * a user who is not enrolled, the purchase footer.
 */
export function CourseSectionsScreen({ navigation, route }: Props): React.JSX.Element {
  // The cast is a compile-time claim only; route values may be anything at run time, which is why
  // the ids are typed unknown and go through parseCourseId.
  const params = route.params as { id?: unknown; data?: { id?: unknown } } | undefined;
  // A direct id wins over the one inside a passed record: { id: 5, data: { id: 9 } } gives 5, and
  // { data: { id: 9 } } gives 9. The record supplies nothing but its id here; the course itself
  // comes from the load.
  const courseId = parseCourseId(params?.id ?? params?.data?.id);
  const load = useCourseSectionsLoad({ navigation, courseId });
  const session = useSession();
  // Worked out from the subscribed session and passed down, so a changed picture reaches the top
  // bar without the header knowing about sessions.
  const avatar = Session.avatarPath(session);
  // The lecture viewer writes progress into this screen's lecture records: draw them again on return.
  useIsFocused();

  // These returns come after all the hooks above, since React needs the same hooks in the same
  // order on each render. Offline is tested before missing data; the other way round, a failed
  // first load would show a spinner and no retry button.
  if (load.status === 'offline') return <NoInternetView onRetry={() => void load.retry()} />;
  if (load.status === 'loading' || !load.data) return <LoadingView />;
  // Once this case is gone the type of load.data is narrowed to the course case, which is what
  // CourseView requires.
  if (load.data.kind === 'not-found') return <CourseNotFound navigation={navigation} />;
  return <CourseView navigation={navigation} shown={load.data} avatar={avatar} reload={load.retry} signedIn={session.signedIn} />;
}

/**
 * The loaded course with its local state. It is mounted only while there is a course to show, so
 * open sections and the notice start afresh whenever the screen above has switched to another view
 * in between.
 */
function CourseView({
  navigation,
  shown,
  avatar,
  reload,
  signedIn,
}: {
  navigation: Nav;
  shown: Shown;
  avatar: string | null;
  reload: () => Promise<void>;
  signedIn: boolean;
}): React.JSX.Element {
  // The checks on enrolled are strict on both sides: downloads need exactly true and the footer
  // exactly false. Any other value gets neither, so the purchase is not offered to someone whose
  // enrolment is unsettled.
  const { course, enrolled } = shown;
  // Lectures download for an enrolled user only: a download is a copy of what they may open.
  const downloadable = enrolled === true && typeof course.id === 'number' ? { id: course.id, title: textOf(course.title) } : null;
  // Start date of the tapped lecture that has not begun yet; null means the notice is closed.
  const [notice, setNotice] = useState<string | null>(null);
  // Switched by _BuyCourse through setBusy while a coin purchase runs, and shown as the busy state
  // of the free-register button.
  const [enrolling, setEnrolling] = useState(false);
  // Positions of the expanded sections, not ids. Several may be open at once and all start closed;
  // if a reload changes the order, openness stays with the position.
  const [openSections, setOpenSections] = useState<ReadonlySet<number>>(() => new Set());
  // Starts true because the page opens scrolled to the top, where the player sits.
  const [videoInView, setVideoInView] = useState(true);
  const insets = useSafeAreaInsets();
  // Lets a purchase that outlasts the screen find out that it is gone before it touches state
  // here.
  const alive = useAlive();
  // Gives both the question and its dialog element. The dialog has to stay in the tree at the end
  // of this view, or the question asked in register would have nowhere to appear.
  const coins = useCoinConfirm();
  // Back from a payment page opened from here or from the plans: owned once the backend says so.
  useEnrolmentRecheck({ courseId: typeof course.id === 'number' ? course.id : null, enabled: enrolled === false, onEnrolled: () => void reload() });

  // A course without a proper section list is drawn with no sections. Single entries may still be
  // empty, which the rendering below replaces with an empty record.
  const sections = Array.isArray(course.sections) ? course.sections : [];
  const toggle = (i: number) =>
    setOpenSections((prev) => {
      // A fresh copy is needed: React compares state by reference, so changing the old set and
      // returning it would not redraw the sections.
      const next = new Set(prev);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });

  // Handles a tap on a lecture row. The index is the lecture's position in the section's full
  // list, including entries that are not listed on screen.
  const tapLecture = (section: SectionRecord, lecture: CourseLecture, index: number) => {
    // The rule decides from the lecture and the enrolment state together; this function just
    // carries out its verdict, so changes to who may open what belong in lectureTap.
    const tap = lectureTap(lecture, enrolled);
    if (tap.kind === 'notice') setNotice(tap.startDate);
    // A visitor may have bought it under an account: offer the sign-in that comes back here.
    else if (tap.kind === 'refuse') showToast(T.notBought, 3000, signedIn ? undefined : signInAction(navigation));
    else {
      // The unfiltered list goes along because the index counts in it. With lectures A, an
      // unlisted B and C, a tap on C sends index 2, and lectures[2] is C; a filtered list would
      // have C at 1.
      const lectures = Array.isArray(section.lectures) ? section.lectures : [];
      // The preview and course keys are left out rather than sent as undefined or false: preview
      // appears only when the rule granted one, and course only when the id is a number.
      open(navigation, 'SingleLecture', {
        data: lecture,
        lectures,
        index,
        ...(tap.preview ? { preview: true } : {}),
        ...(typeof course.id === 'number' ? { course: course.id } : {}),
      });
    }
  };

  // Passes on the plans already loaded with the course, or an empty list when there are none in
  // array form. The course id goes along only when it is numeric.
  const buy = () =>
    replace(navigation, 'PricePlans', {
      priceplans: Array.isArray(course.pricing_plans) ? course.pricing_plans : [],
      ...(typeof course.id === 'number' ? { id: course.id } : {}),
    });

  // Enrols with coins. The order is sign-in, plan, confirmation, purchase, and leaving at any
  // earlier step means nothing is bought.
  const register = async () => {
    // Reads the stored flag at the moment of the tap instead of relying on the signedIn prop. Only
    // the exact string 'true' counts, and a failed read is treated as signed out, so the user is
    // asked to sign in rather than meeting an error.
    if ((await KeyValueStore.getItem('login').catch(() => null)) !== 'true') {
      showToast(T.signUpFirst, 7000, signInAction(navigation));
      return;
    }
    const planId = shown.coinPlanId;
    // The button is drawn only when a coin plan exists; this check also narrows the type to a real
    // id for the calls below.
    if (planId === null) return;
    // Looks up the full plan for its cost. Empty entries in the list are tolerated by the optional
    // access, and plan stays undefined when no entry has this id.
    const plan = (Array.isArray(course.pricing_plans) ? course.pricing_plans : []).find((p) => p?.id === planId);
    // The course's own school is preferred, with the id accepted as number or string; without a
    // usable one the app's configured school is taken.
    const schoolId = course.school && (typeof course.school.id === 'number' || typeof course.school.id === 'string') ? course.school.id : AppConfig.school_id;
    // Coins are spent only once the user has seen the cost and said yes.
    await coins.ask(coinCost(plan), schoolId, () => {
      // alive is passed as a function so that its value is read when the purchase asks, not frozen
      // at the time of the tap. A successful purchase reloads the course, which turns enrolled to
      // true and removes the footer.
      void _BuyCourse(planId, { setBusy: setEnrolling, onEnrolled: () => void reload(), alive: () => alive.current }).then((outcome) => {
        // The stored coin balance is refreshed only after a completed enrolment, when coins have
        // been spent; other outcomes leave it alone.
        if (outcome === 'enrolled') void refreshStoredBalance();
      });
    });
  };

  // Attached only when the course has a demo video, so other courses do no work while scrolling.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Devices tell the player when it has scrolled away; browsers see it by themselves.
    const inView = e.nativeEvent.contentOffset.y < INLINE_VIDEO_HEIGHT;
    // State is set only when the answer changes. Scroll events keep coming during a drag, and this
    // keeps the redraws to one per crossing. If the video were 200 high, offset 199 would still be
    // in view and offset 200 would not.
    if (inView !== videoInView) setVideoInView(inView);
  };

  // The footer, the notice and the coin dialog are siblings of the scroll view, so they stay put
  // while the course scrolls. The download-all list is built from listed lectures only, using the
  // same isListedLecture test as the rows, so it offers nothing that the sections do not show.
  return (
    <View style={styles.screen} testID="course-sections">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        onScroll={course.data?.demo_video ? onScroll : undefined}
        scrollEventThrottle={64}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} colors={[Palette.blue_500]} />}
        testID="course-scroll"
      >
        <CourseHeader
          navigation={navigation}
          course={course}
          avatar={avatar}
          topInset={insets.top}
          videoInView={videoInView}
        />
        <FactsRow shown={shown} />
        <TitleBlock course={course} />
        <Tabs />
        {downloadable ? <DownloadAll course={downloadable} lectures={sections.flatMap((x) => (Array.isArray(x?.lectures) ? x.lectures.filter((l) => l && isListedLecture(l)) : []))} /> : null}
        <View style={styles.sections} testID="course-section-list">
          {sections.map((section, i) => (
            <SectionEntry
              key={`${i}-${String(section?.title)}`}
              section={section ?? {}}
              index={i}
              open={openSections.has(i)}
              onToggle={() => toggle(i)}
              onLecture={(lecture, index) => tapLecture(section ?? {}, lecture, index)}
              download={downloadable}
            />
          ))}
        </View>
      </ScrollView>
      {enrolled === false ? (
        <View style={[styles.footer, { paddingBottom: space.sm + insets.bottom }]} testID="course-footer">
          <Button
            title={T.buy}
            onPress={buy}
            icon={<CourseIcon name="purchase" size={20} color={Colors.textOnDark} />}
            style={styles.footerButton}
            testID="buy-course"
          />
          {shown.coinPlanId !== null ? (
            <>
              <View style={styles.footerSeparator} />
              <Button
                title={T.freeRegister}
                onPress={() => void register()}
                color={Palette.green_200}
                busy={enrolling}
                icon={<CourseIcon name="free" size={20} color={Colors.textOnDark} />}
                style={styles.footerButton}
                testID="free-register"
              />
            </>
          ) : null}
        </View>
      ) : null}
      <StartNotice startDate={notice} onClose={() => setNotice(null)} />
      {coins.dialog}
    </View>
  );
}

/**
 * Back and profile buttons shared by the three header forms. The tint colours the back icon alone,
 * because it has to stand out against a video, a shaded banner or a light bar; the ring around the
 * avatar keeps its own colour.
 */
function TopBar({ navigation, avatar, tint }: { navigation: Nav; avatar: string | null; tint: string }): React.JSX.Element {
  return (
    <View style={styles.topBar}>
      <Pressable
        onPress={() => leave(navigation)}
        style={styles.roundButton}
        accessibilityRole="button"
        accessibilityLabel={T.back}
        testID="course-back"
      >
        <Icon name="back" size={22} color={tint} />
      </Pressable>
      <Pressable
        onPress={() => open(navigation, 'Profile')}
        style={styles.roundButton}
        accessibilityRole="button"
        accessibilityLabel={T.profile}
        testID="course-avatar"
      >
        <View style={styles.avatarRing}>
          <Avatar path={avatar} size={34} testID="course-avatar-picture" />
        </View>
      </Pressable>
    </View>
  );
}

/** The demo video, or the banner with the school, title and subtitle, or a plain bar. */
function CourseHeader({
  navigation,
  course,
  avatar,
  topInset,
  videoInView,
}: {
  navigation: Nav;
  course: CourseRecord;
  avatar: string | null;
  topInset: number;
  videoInView: boolean;
}): React.JSX.Element {
  // Both paths come from the course record and go through imageUrl, whose empty result makes the
  // header fall to the next form.
  const video = imageUrl(course.data?.demo_video, Endpoints.Video);
  const banner = imageUrl(course.data?.banner);
  // The video wins over the banner, which then serves as its poster. A dark strip as high as the
  // top inset pushes the player below the status bar. The top bar lies over the player with
  // box-none, so touches outside its buttons still reach the player controls.
  if (video) {
    return (
      <View testID="course-header-video">
        <View style={{ height: topInset, backgroundColor: Colors.text }} />
        <InlineVideoPlayer uri={video} poster={banner} inView={videoInView} testID="course-demo-video" />
        <View style={[styles.overlay, { top: topInset }]} pointerEvents="box-none">
          <TopBar navigation={navigation} avatar={avatar} tint={Colors.textOnDark} />
        </View>
      </View>
    );
  }
  // Without a video, the banner runs up under the status bar and the inset becomes padding inside
  // the shade, so the picture fills the top edge while the buttons stay clear of it.
  if (banner) {
    // An absent school name becomes empty text instead of the word undefined.
    const school = course.school && typeof course.school.name === 'string' ? course.school.name : '';
    return (
      <ImageBackground source={{ uri: banner }} resizeMode="stretch" style={styles.banner} testID="course-header-banner">
        <View style={[styles.bannerShade, { paddingTop: topInset + space.xs }]}>
          <TopBar navigation={navigation} avatar={avatar} tint={Colors.textOnDark} />
          <View style={styles.bannerText}>
            <Text weight="medium" style={styles.bannerSchool} testID="course-banner-school">
              {school}
            </Text>
            <Text weight="bold" style={styles.bannerTitle}>
              {textOf(course.title)}
            </Text>
            {typeof course.subtitle === 'string' ? <Text style={styles.bannerSubtitle}>{course.subtitle}</Text> : null}
          </View>
        </View>
      </ImageBackground>
    );
  }
  // With no picture behind it the bar is light, so the back icon takes the dark text colour. The
  // title is not lost here, since TitleBlock shows it below in any case.
  return (
    <View style={[styles.plainBar, { paddingTop: topInset + space.xs }]} testID="course-header-none">
      <TopBar navigation={navigation} avatar={avatar} tint={Colors.text} />
    </View>
  );
}

/**
 * Four equal columns of course facts. The lecture count and hours come ready from the load, while
 * the section count and level are derived here from the course.
 */
function FactsRow({ shown }: { shown: Shown }): React.JSX.Element {
  // Counts the entries of the raw list, so the number agrees with the sections drawn below; a
  // missing list counts as 0.
  const sections = Array.isArray(shown.course.sections) ? shown.course.sections.length : 0;
  const facts: { icon: CourseIconName; value: string; label: string; id: string }[] = [
    { icon: 'lectures', value: String(shown.lectureCount), label: T.lectures, id: 'lectures' },
    { icon: 'hours', value: shown.totalHours, label: T.hours, id: 'hours' },
    { icon: 'sections', value: String(sections), label: T.sections, id: 'sections' },
    { icon: 'level', value: levelLabel(shown.course), label: T.level, id: 'level' },
  ];
  // A separator is drawn before each fact except the first, which gives three lines between four
  // facts and none at the edges.
  return (
    <View style={styles.facts} testID="course-facts">
      {facts.map((f, i) => (
        <React.Fragment key={f.id}>
          {i > 0 ? <View style={styles.factSeparator} /> : null}
          <View style={styles.fact}>
            <CourseIcon name={f.icon} size={22} color={Palette.blue_500} />
            {/* Two lines, not one cut short: a level such as "صفر تا صد" is wider than a quarter of a narrow phone. */}
            <Text weight="bold" style={styles.factValue} testID={`fact-${f.id}`} numberOfLines={2}>
              {f.value}
            </Text>
            <Text style={styles.factLabel}>{f.label}</Text>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

/** Headings in the backend's text keep the body's size. */
const fontStyle = { fontSize: 14, lineHeight: 26, color: Colors.textDim, fontWeight: 'normal' as const };
/**
 * Keyed by class name: it applies to the body element that wrapHtml adds, and sets the right
 * alignment that the tag styles below leave out.
 */
const htmlClasses = { body: { fontSize: 14, lineHeight: 26, color: Colors.textDim, textAlign: 'right' as const } };
/**
 * One style object serves all these tags. Its normal weight flattens b as well as the headings, so
 * bold passages from the backend read like the rest of the text.
 */
const htmlTags = { font: fontStyle, b: fontStyle, h1: fontStyle, h2: fontStyle, h3: fontStyle, h4: fontStyle, h5: fontStyle, h6: fontStyle };

/**
 * Gives bare text a parent that the styles above can match. "Hello" becomes <body
 * class='body'><font class='font'>Hello</font></body>, where the body class and the font tag both
 * have an entry. Renaming either one here without its key above would lose the styling.
 */
function wrapHtml(html: string): string {
  return "<body class='body'><font class='font'>" + html + '</font></body>';
}

function TitleBlock({ course }: { course: CourseRecord }): React.JSX.Element {
  const { width } = useWindowDimensions();
  // The width left between the side paddings of titleBlock, so wide content in the HTML fits the
  // column. If space.lg were 16, a 360 wide window would give 360 - 32 = 328. The floor of 0 keeps
  // a very narrow window from producing a negative width. Both places use space.lg and must change
  // together.
  const contentWidth = Math.max(0, width - 2 * space.lg);
  // Subtitle first, then description, each only when it is a string. The type predicate tells
  // TypeScript that the missing ones are gone.
  const parts = [course.subtitle, course.description].filter((p): p is string => typeof p === 'string');
  return (
    <View style={styles.titleBlock} testID="course-title-block">
      <Text weight="bold" style={styles.title} testID="course-title">
        {textOf(course.title)}
      </Text>
      {parts.map((html, i) => (
        <HtmlView key={i} html={wrapHtml(html)} classesStyles={htmlClasses} tagsStyles={htmlTags} contentWidth={contentWidth} />
      ))}
    </View>
  );
}

/**
 * The selected tab is fixed in the data below and not held in state: the comments tab answers with
 * a short message, and pressing the sections tab has no effect.
 */
function Tabs(): React.JSX.Element {
  const tabs: { title: string; icon: CourseIconName; selected: boolean; onPress: () => void; id: string }[] = [
    { title: T.commentsTab, icon: 'comments', selected: false, onPress: () => showToast(T.soon, 3000), id: 'comments' },
    // The sections tab is the only one that ever shows.
    { title: T.sectionsTab, icon: 'sections', selected: true, onPress: () => undefined, id: 'sections' },
  ];
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {tabs.map((t) => (
        <Pressable
          key={t.id}
          onPress={t.onPress}
          style={[styles.tab, t.selected ? styles.tabSelected : styles.tabIdle]}
          accessibilityRole="tab"
          accessibilityState={{ selected: t.selected }}
          accessibilityLabel={t.title}
          testID={`course-tab-${t.id}`}
        >
          <CourseIcon name={t.icon} size={18} color={t.selected ? Palette.blue_500 : Colors.textDim} />
          <Text weight={t.selected ? 'bold' : 'regular'} style={[styles.tabText, t.selected && styles.tabTextSelected]}>
            {t.title}
          </Text>
          {t.selected ? <View style={styles.tabIndicator} /> : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * One collapsible section. It keeps no state itself; whether it is open comes from CourseView, and
 * both kinds of tap are reported back there. The open prop is renamed to isOpen because open is
 * already the imported navigation function.
 */
function SectionEntry({
  section,
  index,
  open: isOpen,
  onToggle,
  onLecture,
  download,
}: {
  /**
   * Course id and title for the download controls, or null when downloads are not offered, in
   * which case rows are drawn without the extra wrapper.
   */
  download?: { id: number; title: string } | null;
  section: SectionRecord;
  index: number;
  open: boolean;
  onToggle: () => void;
  /**
   * The index must be the position in section.lectures, since tapLecture sends it on together with
   * that same list.
   */
  onLecture: (lecture: CourseLecture, index: number) => void;
}): React.JSX.Element {
  const title = textOf(section.title);
  // Mapped below without filtering first, so that i stays the true position; unlisted or malformed
  // entries return null in their place. Rows exist only while the section is open. The download
  // control sits beside the row and not inside it, so pressing it does not open the lecture. The
  // keys join id and position, which tolerates a repeated id.
  const lectures = Array.isArray(section.lectures) ? section.lectures : [];
  return (
    <View style={styles.section} testID={`course-section-${index}`}>
      <Pressable
        onPress={onToggle}
        style={styles.sectionHead}
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        accessibilityLabel={isOpen ? T.closeSection(title) : T.openSection(title)}
        testID={`course-section-head-${index}`}
      >
        <Text weight="medium" style={styles.sectionTitle}>
          {title}
        </Text>
        <CourseIcon name={isOpen ? 'minus' : 'plus'} size={22} color={Palette.blue_500} testID={isOpen ? 'section-minus' : 'section-plus'} />
      </Pressable>
      {isOpen
        ? lectures.map((lecture, i) =>
            lecture && typeof lecture === 'object' && isListedLecture(lecture) ? (
              download ? (
                <View key={`${String(lecture.id)}-${i}`} style={{ flexDirection: 'row', alignItems: 'center' }}>
                  <View style={{ flex: 1 }}>
                    <LectureRow lecture={lecture} place={i} onPress={() => onLecture(lecture, i)} />
                  </View>
                  <DownloadControl course={download} lecture={lecture} />
                </View>
              ) : (
                <LectureRow key={`${String(lecture.id)}-${i}`} lecture={lecture} place={i} onPress={() => onLecture(lecture, i)} />
              )
            ) : null,
          )
        : null}
    </View>
  );
}

function LectureRow({ lecture, place, onPress }: { lecture: CourseLecture; place: number; onPress: () => void }): React.JSX.Element {
  // Yields a tick for a finished lecture, a ready-made percentage text for a started one, or
  // nothing to draw. It is worked out anew on each render, which is how progress written while the
  // viewer was open appears on return.
  const mark = progressMark(lecture);
  // Only the number 1 counts as a preview; true or "1" would not show the free mark. The mark
  // depends on the lecture alone and appears for enrolled users too.
  const preview = lecture.preview === 1;
  // Even places take one background and odd places the other, so 0 and 2 match while 1 differs.
  // The place is the position in the full lecture list, not a count of visible rows.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: place % 2 === 0 ? Colors.screenMuted : Colors.rowAlt }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={textOf(lecture.title)}
      testID={`lecture-row-${String(lecture.id)}`}
    >
      <CourseIcon name="play" size={20} color={Palette.blue_200} />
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
          <CourseIcon name="tick" size={20} color={Palette.green_200} />
        </View>
      ) : mark?.kind === 'percent' ? (
        <Text weight="medium" style={styles.percent} testID={`lecture-progress-${String(lecture.id)}`}>
          {mark.text}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The date and Iran time a lecture still to come starts at. */
function StartNotice({ startDate, onClose }: { startDate: string | null; onClose: () => void }): React.JSX.Element {
  // The notice is open exactly while there is a date, so closing it means setting the date to null
  // in CourseView. The text falls back to empty in that state, because the modal's content is
  // still evaluated and the date functions must not be given null. onRequestClose covers the
  // Android back button, the scrim itself has no press handler, and the line joins date,
  // connecting text and time in that order.
  return (
    <Modal transparent visible={startDate !== null} animationType="slide" onRequestClose={onClose}>
      <View style={styles.noticeScrim}>
        <View style={styles.notice} testID="start-notice" accessibilityViewIsModal>
          <Pressable
            onPress={onClose}
            style={styles.noticeClose}
            accessibilityRole="button"
            accessibilityLabel={T.close}
            testID="start-notice-close"
          >
            <CourseIcon name="close" size={22} color={Colors.text} />
          </Pressable>
          <Text weight="bold" style={styles.noticeTitle}>
            {T.startTitle}
          </Text>
          <Text style={styles.noticeLine} testID="start-notice-line">
            {startDate === null ? '' : ConvertDateToJalali(startDate) + T.startAt + _GetTime(startDate)}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Full-screen answer for a course that could not be found. It has no top bar, so it adds the top
 * inset itself, and its single button leads home.
 */
function CourseNotFound({ navigation }: { navigation: Nav }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // The memo returns a function, which keeps the same handler between renders until navigation
  // changes. It resets the stack instead of going back, so it also works when this screen was
  // opened from an address with nothing behind it.
  const home = useMemo(() => () => reset(navigation, [{ name: 'SchoolTabs' }]), [navigation]);
  return (
    <View style={[styles.notFound, { paddingTop: insets.top + space.xl }]} testID="course-not-found">
      <CourseIcon name="sections" size={56} color={Colors.inactive} />
      <Text weight="bold" style={styles.notFoundTitle}>
        {T.notFound}
      </Text>
      <Text style={styles.notFoundHint}>{T.notFoundHint}</Text>
      <Button title={T.home} onPress={home} style={styles.notFoundButton} testID="course-not-found-home" />
    </View>
  );
}

/**
 * Guards text from backend records: textOf("Algebra") gives "Algebra", while a number, null or
 * undefined gives an empty string. Numbers are deliberately not converted, so this suits titles
 * and not counts.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Some values here depend on each other. The banner and its shade share a minimum height of 230,
 * so the shade covers the whole picture, and overlay has no top because the header supplies it
 * from the inset. Section cards hide overflow to clip the row backgrounds to the rounded corners.
 * The notice spans the screen up to 520 and is centred beyond that, which keeps it readable on
 * wide windows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: space.xl },
  overlay: { position: 'absolute', left: 0, right: 0 },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: space.sm },
  roundButton: { minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  avatarRing: { borderRadius: 20, borderWidth: 2, borderColor: Colors.textOnDark, overflow: 'hidden' },
  banner: { width: '100%', minHeight: 230 },
  bannerShade: { flex: 1, minHeight: 230, backgroundColor: Colors.scrim, paddingBottom: space.lg },
  bannerText: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: space.lg, gap: space.xs },
  bannerSchool: { color: Colors.onDarkSoft, fontSize: fontSize.body },
  bannerTitle: { color: Colors.textOnDark, fontSize: 20, lineHeight: 32 },
  bannerSubtitle: { color: Colors.onDarkSoft, fontSize: fontSize.body, lineHeight: 22 },
  plainBar: { backgroundColor: Colors.screenMuted, paddingBottom: space.xs },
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
  factValue: { fontSize: 16, lineHeight: 26, color: Colors.text, marginTop: space.xs, textAlign: 'center' },
  factLabel: { fontSize: fontSize.small, color: Colors.textDim },
  titleBlock: { paddingHorizontal: space.lg, paddingTop: space.lg },
  title: { fontSize: 18, lineHeight: 30, color: Colors.text, marginBottom: space.xs },
  tabs: { flexDirection: 'row', marginTop: space.lg, marginHorizontal: space.lg },
  tab: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
  tabSelected: { backgroundColor: Colors.screen, borderTopLeftRadius: radius.sm, borderTopRightRadius: radius.sm },
  tabIdle: {
    backgroundColor: Colors.screenMuted,
    borderWidth: 1,
    borderColor: Colors.separator,
    borderTopLeftRadius: radius.sm,
    borderTopRightRadius: radius.sm,
  },
  tabText: { fontSize: fontSize.body, color: Colors.textDim },
  tabTextSelected: { color: Palette.blue_500 },
  tabIndicator: { position: 'absolute', bottom: 0, left: space.lg, right: space.lg, height: 3, borderRadius: 2, backgroundColor: Palette.blue_500 },
  sections: { marginHorizontal: space.lg, marginTop: space.sm, gap: space.sm },
  section: { borderRadius: radius.md, overflow: 'hidden', backgroundColor: Colors.screen, borderWidth: 1, borderColor: Colors.separator },
  sectionHead: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
    gap: space.sm,
  },
  sectionTitle: { flex: 1, fontSize: 15, lineHeight: 24, color: Colors.text },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, gap: space.sm },
  rowTitle: { flex: 1, fontSize: fontSize.body, lineHeight: 22, color: Colors.text },
  freeMark: { color: Palette.green_200, fontSize: fontSize.small },
  percent: { fontSize: fontSize.small, color: Palette.blue_200, minWidth: 36, textAlign: 'center' },
  pressed: { opacity: 0.7 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingTop: space.sm,
    backgroundColor: Colors.screen,
    borderTopWidth: 1,
    borderTopColor: Colors.separator,
  },
  footerButton: { flex: 1, paddingHorizontal: space.sm },
  footerSeparator: { width: 1, height: 28, marginHorizontal: space.sm, backgroundColor: Colors.separator },
  noticeScrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.scrim },
  notice: {
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    backgroundColor: Colors.screen,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: space.xl,
    paddingBottom: space.xl * 1.5,
    paddingTop: space.sm,
    alignItems: 'center',
  },
  noticeClose: { alignSelf: 'flex-start', minWidth: minTouch, minHeight: minTouch, alignItems: 'center', justifyContent: 'center' },
  noticeTitle: { fontSize: fontSize.title, color: Colors.text, marginBottom: space.md },
  noticeLine: { fontSize: 15, lineHeight: 26, color: Colors.textDim, textAlign: 'center' },
  notFound: { flex: 1, alignItems: 'center', backgroundColor: Colors.screen, paddingHorizontal: space.xl, gap: space.md },
  notFoundTitle: { fontSize: fontSize.title, color: Colors.text, marginTop: space.md, textAlign: 'center' },
  notFoundHint: { fontSize: fontSize.body, color: Colors.textDim, textAlign: 'center', lineHeight: 24 },
  notFoundButton: { marginTop: space.md, alignSelf: 'stretch' },
});
