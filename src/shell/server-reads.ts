import { AppConfig } from '../config';
import { keepUpcomingLectures, sortLecturesByStart, sortWebinarsByFirstLecture } from '../rules';
import { isRecord } from '../rules/values';
import { getSchool } from '../services/school-service';
import { listCourses } from '../services/course-service';
import { listWebinars } from '../services/webinar-service';
import { HOME_COURSE_LIMIT, HOME_KEY, type KeptHome } from '../catalog/use-school-home-load';

/** One answer the server drew a page from, under the cache key the screen reads it by. */
export type HandedAnswer = { key: readonly unknown[]; data: unknown };

type Reads = (timeoutMs: number) => Promise<HandedAnswer[]>;

class ReadTimeout extends Error {}

/** The reads, or a failure once the time is up: a late answer is not waited for. */
function within<T>(timeoutMs: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ReadTimeout(`no answer within ${timeoutMs} ms`)), timeoutMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** A good answer's data, or a failure: a page is drawn only from good answers. */
function good<T>(answer: { success?: unknown; data?: T | null }, what: string): T {
  if (answer.success !== true || answer.data === undefined || answer.data === null) throw new Error(`${what}: no good answer`);
  return answer.data;
}

/**
 * A record without the fields the page does not draw. The page is handed its answers inside its
 * markup, so every byte counts twice; the screens opened from it read their own records anyway
 * (a course page reads its course with the sections).
 */
function without<T>(value: T, fields: readonly string[]): T {
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = { ...value };
  for (const f of fields) delete out[f];
  return out as T;
}

/** The home's cards draw a course's title, subtitle, level, picture, plans and first author. */
const DROPPED_COURSE_FIELDS = ['sections', 'description'] as const;
/** The home draws the school's name, subtitle, hashtags and campaigns. */
const DROPPED_SCHOOL_FIELDS = ['authors', 'bio'] as const;

/** The school home's three reads, in the one entry the home keeps them under. */
const schoolHome: Reads = async (timeoutMs) => {
  const [courses, webinars, school] = await within(
    timeoutMs,
    Promise.all([
      listCourses({ limit: HOME_COURSE_LIMIT, page: 1, schoolId: AppConfig.school_id }),
      listWebinars({ schoolId: AppConfig.school_id, limit: 10, page: 1 }),
      getSchool(AppConfig.school_id, { limit: null, page: null }),
    ]),
  );
  const courseList = good(courses, 'courses').map((c) => without(c, DROPPED_COURSE_FIELDS));
  const webinarList = sortWebinarsByFirstLecture(sortLecturesByStart(keepUpcomingLectures(good(webinars, 'webinars'), new Date())));
  const home: KeptHome = { school: without(good(school, 'school'), DROPPED_SCHOOL_FIELDS), courses: courseList, webinars: webinarList };
  return [{ key: HOME_KEY, data: home }];
};

/** The reads of an address the server draws, or null for one it leaves to the browser. */
export function serverReads(pathname: string): Reads | null {
  if (pathname === '/' || pathname === '') return schoolHome;
  return null;
}

