import { useCallback, useEffect, useRef } from 'react';
import type { Nav } from '../../navigation/navigation';
import { showToast } from '../../platform/toast';
import type { ApiResult, CourseRecord, Paged } from '../../records';
import { listEnrolledCourses } from '../../services/user-service';
import { readSignedIn, signOutOnDevice } from '../../services/session-actions';
import { getCourse } from '../../services/course-service';
import { mergeKeptProgress, progressOutbox } from '../../services/progress-outbox';
import { useLoad, type Load, type LoadContext } from '../../ui/use-load';
import { coinPlanId, lectureCount, totalHours } from '../course-rules';
import { CourseSectionsTexts as T } from '../texts';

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

/** A server failure is not an answer about the course: it gets the retry, not "not found". */
class ServerFailure extends Error {}

/**
 * The course screen's load: the enrolment check (a 401 to a signed-in user signs them out), then
 * the course read by id. A request without an answer rejects, which shows the no-internet view.
 */
export async function loadCourseSections(
  deps: CourseSectionsDeps,
  ctx: LoadContext,
  previousEnrolled: boolean | undefined,
): Promise<CourseSectionsData> {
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
  if (check.status_code === 200 && check.success === true && Array.isArray(check.data) && check.data.length > 0) {
    enrolled = true;
  } else if (check.status_code === 401 && (await checkLogin())) {
    enrolled = previousEnrolled;
    if (ctx.current()) {
      await exit(navigation);
      toast(T.expired, 10000);
    }
  } else {
    enrolled = false;
  }

  const read = await readCourse(courseId);
  const course = read.success === true && read.data && typeof read.data === 'object' ? read.data : null;
  if (course === null) {
    if (read.status_code >= 500) throw new ServerFailure(String(read.status_code));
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

/** The course screen's load state, with the whole sequence again as its retry and refresh. */
export function useCourseSectionsLoad(deps: CourseSectionsDeps): Load<CourseSectionsData> {
  const lastEnrolled = useRef<boolean | undefined>(undefined);
  const depsRef = useRef(deps);
  useEffect(() => {
    depsRef.current = deps;
  });
  const load = useCallback(async (ctx: LoadContext) => {
    const data = await loadCourseSections(depsRef.current, ctx, lastEnrolled.current);
    if (data.kind === 'course' && ctx.current()) lastEnrolled.current = data.enrolled;
    return data;
  }, []);
  return useLoad({ load });
}
