import type { QueryKey } from '@tanstack/react-query';
import type { Nav } from '../../navigation/navigation';
import { showToast } from '../../platform/toast';
import type { ApiResult, CourseRecord, Paged } from '../../records';
import { listEnrolledCourses } from '../../services/user-service';
import { readSignedIn, signOutOnDevice } from '../../services/session-actions';
import { getCourse } from '../../services/course-service';
import { mergeKeptProgress, progressOutbox } from '../../services/progress-outbox';
import { currentUserKey, ownKey, publicKey, queryClient } from '../../services/query-client';
import { ServerFailure, useBackendQuery, type BackendRead } from '../../ui/use-backend-query';
import { coinPlanId, lectureCount, totalHours } from '../course-rules';
import { CourseSectionsTexts as T } from '../texts';
import { useSession } from '../../ui/use-session';
import { FirstPage } from '../../platform/first-page';
import { drawnAnswer, orHandedOver } from '../../services/handed-over';

export type CourseSectionsData =
  | {
      kind: 'course';
      course: CourseRecord;
      /** Unset when the check was refused with a sign-out. */
      enrolled: boolean | undefined;
      coinPlanId: number | null;
      lectureCount: number;
      totalHours: string;
    }
  /** The id is not a course id, or the backend knows no such course. */
  | { kind: 'not-found' };

export type CourseSectionsDeps = {
  navigation: Nav;
  /** Null for an id that is not a positive whole number. */
  courseId: number | null;
  enrolledCourse?: (courseId: number) => Promise<Paged<CourseRecord>>;
  readCourse?: (courseId: number) => Promise<ApiResult<CourseRecord>>;
  checkLogin?: () => Promise<boolean>;
  exit?: (nav: Nav) => Promise<void>;
  toast?: (text: string, ms: number) => void;
  /** Progress reports still waiting on the device, by lecture id. */
  keptProgress?: () => Promise<ReadonlyMap<string, number>>;
};

/**
 * The course screen's load: the enrolment check (a 401 to a signed-in user signs them out), then
 * the course read by id. A request without an answer rejects, which shows the no-internet view.
 */
export async function loadCourseSections(deps: CourseSectionsDeps, previousEnrolled: boolean | undefined): Promise<CourseSectionsData> {
  const {
    navigation,
    courseId,
    enrolledCourse = (id) => listEnrolledCourses({ id, limit: 1, page: 1 }),
    readCourse = (id) => getCourse(id),
    checkLogin = () => readSignedIn(),
    exit = (nav) => signOutOnDevice(nav),
    toast = showToast,
    keptProgress = () => progressOutbox.values(),
  } = deps;
  if (courseId === null) return { kind: 'not-found' };

  let enrolled: boolean | undefined;
  const check = await enrolledCourse(courseId);
  if (check.status_code === 200 && check.success === true && (check.data?.length ?? 0) > 0) {
    enrolled = true;
  } else if (check.status_code === 401 && (await checkLogin())) {
    enrolled = previousEnrolled;
    await exit(navigation);
    toast(T.expired, 10000);
  } else {
    enrolled = false;
  }

  const read = await readCourse(courseId);
  const course = read.success === true && read.data && typeof read.data === 'object' ? read.data : null;
  if (course === null) {
    if (read.status_code >= 500) throw new ServerFailure(read.status_code);
    return { kind: 'not-found' };
  }
  // What was reported offline shows at once, over the backend's older value.
  mergeKeptProgress(course, await keptProgress().catch(() => new Map<string, number>()));
  return {
    kind: 'course',
    course,
    enrolled,
    coinPlanId: coinPlanId(course.pricing_plans),
    lectureCount: lectureCount(course),
    totalHours: totalHours(course),
  };
}

/**
 * Where the course page's answer is kept: the signed-in user's own (it carries their enrolment
 * and progress), a visitor's with the public reads.
 */
export function courseSectionsKey(courseId: number | null, userKey: string | null): QueryKey {
  return userKey === null ? publicKey('course-page', courseId) : ownKey(userKey, 'course-page', courseId);
}

/**
 * The course page's read through the query cache: the whole sequence again as its retry, its
 * refresh and its refetch when the network returns. The enrolment a refused check leaves unknown
 * is the one shown before.
 */
export function useCourseSectionsRead(deps: CourseSectionsDeps): BackendRead<CourseSectionsData> {
  // Drawn again when the session changes: the key follows the user (their record may arrive after the token).
  useSession({ reread: false });
  // A page the server drew is taken over as a guest's; the user's own read follows at once.
  const key = courseSectionsKey(deps.courseId, FirstPage.active() ? null : currentUserKey());
  return useBackendQuery(
    key,
    orHandedOver(key, () => {
      const previous = queryClient.getQueryData<CourseSectionsData>(key);
      return loadCourseSections(deps, previous?.kind === 'course' ? previous.enrolled : undefined);
    }),
    // Every opening reads the course again (a kept copy shows meanwhile): the user's progress and
    // enrolment change away from this page, and the copy on the device does not follow them.
    { enabled: deps.courseId !== null, staleTime: 0, placeholder: drawnAnswer<CourseSectionsData>(courseSectionsKey(deps.courseId, null)) },
  );
}

/** After an enrolment: the course page and the user's enrolled lists are read again. */
export async function afterEnrolment(courseId: number | null): Promise<void> {
  const userKey = currentUserKey();
  if (userKey === null) return;
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: courseSectionsKey(courseId, userKey) }),
    queryClient.invalidateQueries({ queryKey: ownKey(userKey, 'enrolled-courses') }),
  ]);
}

/**
 * Forgets what was kept of the course page, for everybody: after an enrolment made away from it
 * (the plans, a payment page) it is opened again from a fresh read, never from the answer before.
 */
export function forgetCoursePage(courseId: number | null): void {
  if (courseId === null) return;
  queryClient.removeQueries({ queryKey: ['public', 'course-page', courseId], exact: true });
  queryClient.removeQueries({ predicate: (q) => q.queryKey[0] === 'own' && q.queryKey[2] === 'course-page' && q.queryKey[3] === courseId });
}
