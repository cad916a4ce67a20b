import { AppConfig } from '../config';
import { keepUpcomingLectures, sortLecturesByStart, sortWebinarsByFirstLecture } from '../rules';
import { isRecord } from '../rules/values';
import { getSchool } from '../services/school-service';
import { getCourse, listCourses } from '../services/course-service';
import { getWebinar, listWebinars } from '../services/webinar-service';
import { HOME_COURSE_LIMIT, HOME_KEY, type KeptHome } from '../catalog/use-school-home-load';
import { authorListsKey, findSchoolAuthor, type AuthorLists } from '../catalog/use-author-page-load';
import { listAuthoredCourses, listAuthoredWebinars } from '../services/user-service';
import { publicKey } from '../services/query-client';
import { courseSectionsKey, type CourseSectionsData } from '../learning/course/use-course-sections-load';
import { singleWebinarKey, type SingleWebinarData } from '../learning/use-single-webinar-load';
import { coinPlanId, lectureCount, totalHours } from '../learning/course-rules';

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

/**
 * The value with the fields taken out at every depth. For the home only: none of its cards, nor
 * the campaign page a banner opens with its record, draws a person's biography or a record's dates,
 * and the teachers' and the schools' biographies were most of the page's weight.
 */
function withoutAnywhere<T>(value: T, fields: ReadonlySet<string>): T {
  if (Array.isArray(value)) return value.map((v: unknown) => withoutAnywhere(v, fields)) as T;
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (!fields.has(k)) out[k] = withoutAnywhere(v, fields);
  return out as T;
}

const UNDRAWN_ON_HOME = new Set(['bio', 'created_at', 'updated_at']);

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
  const home: KeptHome = withoutAnywhere(
    { school: without(good(school, 'school'), DROPPED_SCHOOL_FIELDS), courses: courseList, webinars: webinarList },
    UNDRAWN_ON_HOME,
  );
  return [{ key: HOME_KEY, data: home }];
};

/** A record's nested school without its biography, which no page drawn here shows. */
function withSmallSchool<T>(value: T): T {
  if (!isRecord(value) || !isRecord(value.school)) return value;
  return { ...value, school: without(value.school, DROPPED_SCHOOL_FIELDS) };
}

/** A course page as a guest's read gives it: the course with its sections, not enrolled. */
function coursePage(id: number): Reads {
  return async (timeoutMs) => {
    const course = withSmallSchool(good(await within(timeoutMs, getCourse(id)), 'course'));
    const data: CourseSectionsData = {
      kind: 'course',
      course,
      enrolled: false,
      coinPlanId: coinPlanId(course.pricing_plans),
      lectureCount: lectureCount(course),
      totalHours: totalHours(course),
    };
    return [{ key: courseSectionsKey(id, null), data }];
  };
}

/** A webinar page as a guest's read gives it: the webinar with its stages and lectures, not enrolled. */
function webinarPage(id: number): Reads {
  return async (timeoutMs) => {
    const webinar = withSmallSchool(good(await within(timeoutMs, getWebinar(id)), 'webinar'));
    const data: SingleWebinarData = { found: true, webinar, enrolled: false };
    return [{ key: singleWebinarKey(id, null), data }];
  };
}

/** An author page opened by its address: the school's author, then their courses and webinars. */
function authorPage(id: number): Reads {
  return async (timeoutMs) => {
    const read = async (): Promise<HandedAnswer[]> => {
      const author = await findSchoolAuthor(id);
      if (author === null) throw new Error('author: none of that id');
      const [courses, webinars] = await Promise.all([
        listAuthoredCourses({ authorId: author.id, schoolId: AppConfig.school_id, limit: 500, page: 1 }),
        listAuthoredWebinars({ authorId: author.id, schoolId: AppConfig.school_id, limit: 500, page: 1 }),
      ]);
      const lists: AuthorLists = {
        courses: good(courses, 'authored courses').map((c) => without(c, DROPPED_COURSE_FIELDS)),
        webinars: good(webinars, 'authored webinars'),
      };
      return [
        { key: publicKey('school-author', AppConfig.school_id, id), data: author },
        { key: authorListsKey(author.id), data: lists },
      ];
    };
    return within(timeoutMs, read());
  };
}

/** The pages of one record drawn here, by the address's first part; only the plain form of an id. */
const recordPages: Record<string, (id: number) => Reads> = { courses: coursePage, webinars: webinarPage, authors: authorPage };

/** The reads of an address the server draws, or null for one it leaves to the browser. */
export function serverReads(pathname: string): Reads | null {
  if (pathname === '/' || pathname === '') return schoolHome;
  const m = /^\/(courses|webinars|authors)\/([1-9][0-9]{0,14})$/.exec(pathname);
  return m ? recordPages[m[1]](Number(m[2])) : null;
}

/** Whether the screen of a drawn address comes in the later screens' chunk (every one but the home). */
export function drawsLaterScreen(pathname: string): boolean {
  return serverReads(pathname) !== null && pathname !== '/' && pathname !== '';
}

