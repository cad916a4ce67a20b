import React, { useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppConfig } from '../../config';
import { open, replace, type Nav } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/routes';
import { showToast } from '../../platform/toast';
import type { CourseLecture, SectionRecord } from '../../records';
import { KeyValueStore } from '../../services/key-value-store';
import { queryClient } from '../../services/query-client';
import { KeptAnswerNotice } from '../../ui/KeptAnswerNotice';
import { LoadingView } from '../../ui/LoadingView';
import { NoInternetView } from '../../ui/NoInternetView';
import { NotFoundView } from '../../ui/NotFoundView';
import { RefreshControl } from '../../ui/RefreshControl';
import { Colors, space } from '../../ui/theme';
import { useAlive } from '../../ui/use-alive';
import { useOnlineOnly } from '../../ui/use-online-only';
import { useSession } from '../../ui/use-session';
import { refreshStoredBalance, useCoinConfirm } from '../components/CoinConfirm';
import { INLINE_VIDEO_HEIGHT } from '../components/InlineVideoPlayer';
import { isListedLecture, lectureTap } from '../course-rules';
import { recordIdOf } from '../../records/ids';
import { DownloadAll } from '../components/DownloadAll';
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
import { afterEnrolment, useCourseSectionsRead, type CourseSectionsData } from './use-course-sections-load';

type Props = ScreenProps<'CourseSections'>;
type ShownCourse = Extract<CourseSectionsData, { kind: 'course' }>;

/**
 * One course: its header, facts, title block and sections; who may open which lecture; and, for
 * a user who is not enrolled, the purchase footer.
 */
export function CourseSectionsScreen({ navigation, route }: Props): React.JSX.Element {
  const params = route.params as { id?: unknown; data?: { id?: unknown } } | undefined;
  const courseId = recordIdOf(params?.id ?? params?.data?.id);
  const read = useCourseSectionsRead({ navigation, courseId });
  const session = useSession();
  const avatar = avatarOf(session);
  // The lecture viewer writes progress into this screen's lecture records: draw them again on return.
  useIsFocused();

  const notFound = <NotFoundView navigation={navigation} title={T.notFound} hint={T.notFoundHint} home={T.home} testID="course-not-found" />;
  if (courseId === null) return notFound;
  if (read.view === 'loading') return <LoadingView />;
  // Never read: the retry of every failure is the no-internet view's, as it always was here.
  if (read.data === undefined) return <NoInternetView onRetry={read.retry} />;
  if (read.data.kind === 'not-found') return notFound;
  return (
    <CourseView
      navigation={navigation}
      shown={read.data}
      avatar={avatar}
      reload={read.refresh}
      signedIn={session.signedIn}
      kept={read.view === 'kept' ? { updatedAt: read.updatedAt, offline: read.offline } : null}
    />
  );
}

function CourseView({
  navigation,
  shown,
  avatar,
  reload,
  signedIn,
  kept,
}: {
  navigation: Nav;
  shown: ShownCourse;
  avatar: string | null;
  reload: () => Promise<void>;
  signedIn: boolean;
  /** Drawn from a kept answer: when it was read, and whether the device is offline. */
  kept: { updatedAt: number; offline: boolean } | null;
}): React.JSX.Element {
  const { course, enrolled } = shown;
  // Lectures download for an enrolled user only: a download is a copy of what they may open.
  const downloadable = enrolled === true && typeof course.id === 'number' ? { id: course.id, title: typeof course.title === 'string' ? course.title : '' } : null;
  const [startNotice, setStartNotice] = useState<string | null>(null);
  const [enrolling, setEnrolling] = useState(false);
  const [videoInView, setVideoInView] = useState(true);
  const insets = useSafeAreaInsets();
  const alive = useAlive();
  const coins = useCoinConfirm();
  const online = useOnlineOnly();
  const courseId = typeof course.id === 'number' ? course.id : null;
  // The enrolment writes to the backend: once it enrolled, the course and the user's lists are read again.
  const enrolment = useMutation(
    {
      mutationFn: (planId: number) => runEnrolment(planId, { setBusy: setEnrolling, onEnrolled: () => undefined, alive: () => alive.current }),
      onSuccess: (outcome) => {
        if (outcome !== 'enrolled') return;
        void refreshStoredBalance();
        void afterEnrolment(courseId);
      },
    },
    queryClient,
  );
  // Back from a payment page opened from here or from the plans: owned once the backend says so.
  useEnrolmentRecheck({ courseId, enabled: enrolled === false, onEnrolled: () => void afterEnrolment(courseId) });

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
    await coins.ask(coinCost(plan), schoolId, () => enrolment.mutate(planId));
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
        {kept ? <KeptAnswerNotice updatedAt={kept.updatedAt} offline={kept.offline} /> : null}
        <CourseFacts course={course} lectureCount={shown.lectureCount} totalHours={shown.totalHours} />
        <CourseTitleBlock course={course} />
        <CourseTabs />
        {downloadable ? <DownloadAll course={downloadable} lectures={sections.flatMap((x) => (Array.isArray(x?.lectures) ? x.lectures.filter((l) => l && isListedLecture(l)) : []))} /> : null}
        <CourseSectionList sections={sections} onLecture={openLecture} download={downloadable} />
      </ScrollView>
      {enrolled === false ? (
        <CourseFooter
          bottomInset={insets.bottom}
          onBuy={() => online.run(openPlans)}
          onFreeRegister={shown.coinPlanId !== null ? () => online.run(() => void registerWithCoins()) : null}
          registering={enrolling}
          offline={online.disabled}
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
