import type { CourseRecord, WebinarRecord } from '../records';
import { AppConfig } from '../config';
import { keepUpcomingLectures, recordsOf, sortLecturesByStart, sortWebinarsByFirstLecture } from '../rules';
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

// What each drawn record keeps: the fields its cards and titles read, nothing else.
const pick = (value: unknown, fields: readonly string[]): Record<string, unknown> => {
  if (!isRecord(value)) return {};
  const out: Record<string, unknown> = {};
  for (const f of fields) if (value[f] !== undefined) out[f] = value[f];
  return out;
};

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
  const courseList = recordsOf<CourseRecord>(good(courses, 'courses'));
  const webinarList = sortWebinarsByFirstLecture(sortLecturesByStart(keepUpcomingLectures(recordsOf<WebinarRecord>(good(webinars, 'webinars')), new Date())));
  const home: KeptHome = { school: good(school, 'school'), courses: courseList, webinars: webinarList };
  return [{ key: HOME_KEY, data: home }];
};

/** The reads of an address the server draws, or null for one it leaves to the browser. */
export function serverReads(pathname: string): Reads | null {
  if (pathname === '/' || pathname === '') return schoolHome;
  return null;
}

export { pick };
