import React, { useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppConfig } from '../../config';
import { open, replace, type Nav } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/routes';
import { showToast } from '../../platform/toast';
import type { CourseLecture, SectionRecord } from '../../records';
import { KeyValueStore } from '../../services/key-value-store';
import { LoadingView } from '../../ui/LoadingView';
import { NoInternetView } from '../../ui/NoInternetView';
import { NotFoundView } from '../../ui/NotFoundView';
import { RefreshControl } from '../../ui/RefreshControl';
import { Colors, space } from '../../ui/theme';
import { useAlive } from '../../ui/use-alive';
import { useSession } from '../../ui/use-session';
import { refreshStoredBalance, useCoinConfirm } from '../components/CoinConfirm';
import { INLINE_VIDEO_HEIGHT } from '../components/InlineVideoPlayer';
import { lectureTap, parseCourseId } from '../course-rules';
import { coinCost, runEnrolment } from '../enrol';
import { signInAction } from '../sign-in-action';
import { CourseSectionsTexts as T } from '../texts';
import { useEnrolmentRecheck } from '../use-enrolment-recheck';
import { avatarOf } from './avatar-of';
import { CourseFacts } from './CourseFacts';
import { CourseFooter } from './CourseFooter';
import { CourseHeader } from './CourseHeader';
import { CourseTabs, CourseTitleBlock } from './CourseIntro';
import { CourseSectionList } from './CourseSectionList';
import { StartNotice } from './StartNotice';
import { useCourseSectionsLoad, type CourseSectionsData } from './use-course-sections-load';

type Props = ScreenProps<'CourseSections'>;
type ShownCourse = Extract<CourseSectionsData, { kind: 'course' }>;

/**
 * One course: its header, facts, title block and sections; who may open which lecture; and, for
 * a user who is not enrolled, the purchase footer.
 */
export function CourseSectionsScreen({ navigation, route }: Props): React.JSX.Element {
  const params = route.params as { id?: unknown; data?: { id?: unknown } } | undefined;
  const courseId = parseCourseId(params?.id ?? params?.data?.id);
  const load = useCourseSectionsLoad({ navigation, courseId });
  const session = useSession();
  const avatar = avatarOf(session);
  // The lecture viewer writes progress into this screen's lecture records: draw them again on return.
  useIsFocused();

  if (load.status === 'offline') return <NoInternetView onRetry={() => void load.retry()} />;
  if (load.status === 'loading' || !load.data) return <LoadingView />;
  if (load.data.kind === 'not-found') {
    return <NotFoundView navigation={navigation} title={T.notFound} hint={T.notFoundHint} home={T.home} testID="course-not-found" />;
  }
  return <CourseView navigation={navigation} shown={load.data} avatar={avatar} reload={load.retry} signedIn={session.signedIn} />;
}

function CourseView({
  navigation,
  shown,
  avatar,
  reload,
  signedIn,
}: {
  navigation: Nav;
  shown: ShownCourse;
  avatar: string | null;
  reload: () => Promise<void>;
  signedIn: boolean;
}): React.JSX.Element {
  const { course, enrolled } = shown;
  const [startNotice, setStartNotice] = useState<string | null>(null);
  const [enrolling, setEnrolling] = useState(false);
  const [videoInView, setVideoInView] = useState(true);
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const coins = useCoinConfirm();
  // Back from a payment page opened from here or from the plans: owned once the backend says so.
  useEnrolmentRecheck({ courseId: typeof course.id === 'number' ? course.id : null, enabled: enrolled === false, onEnrolled: () => void reload() });

  const sections = Array.isArray(course.sections) ? course.sections : [];

  const openLecture = (section: SectionRecord, lecture: CourseLecture, index: number) => {
    const tap = lectureTap(lecture, enrolled);
    if (tap.kind === 'notice') setStartNotice(tap.startDate);
    // A visitor may have bought it under an account: offer the sign-in that comes back here.
    else if (tap.kind === 'refuse') showToast(T.notBought, 3000, signedIn ? undefined : signInAction(navigation));
    else {
      const lectures = Array.isArray(section.lectures) ? section.lectures : [];
      open(navigation, 'SingleLecture', {
        data: lecture,
        lectures,
        index,
        ...(tap.preview ? { preview: true } : {}),
        ...(typeof course.id === 'number' ? { course: course.id } : {}),
      });
    }
  };

  const openPlans = () =>
    replace(navigation, 'PricePlans', {
      priceplans: Array.isArray(course.pricing_plans) ? course.pricing_plans : [],
      ...(typeof course.id === 'number' ? { id: course.id } : {}),
    });

  const registerWithCoins = async () => {
    if ((await KeyValueStore.getItem('login').catch(() => null)) !== 'true') {
      showToast(T.signUpFirst, 7000, signInAction(navigation));
      return;
    }
    const planId = shown.coinPlanId;
    if (planId === null) return;
    const plan = (Array.isArray(course.pricing_plans) ? course.pricing_plans : []).find((p) => p?.id === planId);
    const schoolId = course.school && (typeof course.school.id === 'number' || typeof course.school.id === 'string') ? course.school.id : AppConfig.school_id;
    // Coins are spent only once the user has seen the cost and said yes.
    await coins.ask(coinCost(plan), schoolId, () => {
      void runEnrolment(planId, { setBusy: setEnrolling, onEnrolled: () => void reload(), alive: () => alive.current }).then((outcome) => {
        if (outcome === 'enrolled') void refreshStoredBalance();
      });
    });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Devices tell the player when it has scrolled away; browsers see it by themselves.
    const inView = e.nativeEvent.contentOffset.y < INLINE_VIDEO_HEIGHT;
    if (inView !== videoInView) setVideoInView(inView);
  };

  return (
    <View style={styles.screen} testID="course-sections">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        onScroll={course.data?.demo_video ? onScroll : undefined}
        scrollEventThrottle={64}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void reload()} colors={[Colors.primary]} />}
        testID="course-scroll"
      >
        <CourseHeader navigation={navigation} course={course} avatar={avatar} topInset={insets.top} videoInView={videoInView} />
        <CourseFacts course={course} lectureCount={shown.lectureCount} totalHours={shown.totalHours} />
        <CourseTitleBlock course={course} />
        <CourseTabs />
        <CourseSectionList sections={sections} onLecture={openLecture} />
      </ScrollView>
      {enrolled === false ? (
        <CourseFooter
          bottomInset={insets.bottom}
          onBuy={openPlans}
          onFreeRegister={shown.coinPlanId !== null ? () => void registerWithCoins() : null}
          registering={enrolling}
        />
      ) : null}
      <StartNotice startDate={startNotice} onClose={() => setStartNotice(null)} />
      {coins.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: space.xl },
});
