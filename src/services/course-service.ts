import { Endpoints } from './endpoints';
import { KeyValueStore } from './key-value-store';
import type { CourseLecture, CourseRecord, Id, Paged } from '../records';
import { enc, query } from './query';
import { request, type ApiResult } from './request';
import { record, records } from './shape';
import { readSignedIn } from './session-actions';

type Text = string | null | undefined;
type IdArg = Id | string | null | undefined;

export type CourseListOptions = {
  words?: Text;
  limit?: number | null;
  page?: number | null;
  schoolId?: IdArg;
  categoryId?: IdArg;
  /** Most students first (the newest first among equals). */
  byStudents?: boolean;
  /** Only courses with a free plan. */
  freeOnly?: boolean;
};

/** Signed in ("login" is "true") with a stored token; a store that cannot be read counts as a guest. */
async function signedInWithToken(): Promise<boolean> {
  try {
    return (await readSignedIn()) && (await KeyValueStore.getItem('token')) !== null;
  } catch {
    return false;
  }
}

/** One course's full record, no query at all. */
export async function getCourse(courseId: Id | string): Promise<ApiResult<CourseRecord>> {
  const url = Endpoints.courses + '/' + enc(courseId);
  // A signed-in reader's read carries the token, so the lectures come with their own progress.
  // A guest's goes out bare; a refused token gets the guest's read instead (the enrolment check
  // that runs first is what signs such a user out).
  if (!(await signedInWithToken())) return request({ url, shape: record<CourseRecord> });
  const mine = await request({ url, auth: true, shape: record<CourseRecord> });
  return mine.status_code === 401 ? request({ url, shape: record<CourseRecord> }) : mine;
}

/** A page of visible courses, newest first. The filters go out as title, category, school. */
export async function listCourses({
  words = null,
  limit = 10,
  page = 1,
  schoolId = null,
  categoryId = null,
  byStudents = false,
  freeOnly = false,
}: CourseListOptions = {}): Promise<Paged<CourseRecord>> {
  const q = query();
  if (byStudents) q.set('sort:students_count', 'desc');
  q.set('sort:created_at', 'desc');
  if (freeOnly) q.set('pricing_plans[type:eq]', 'free');
  return request({
    shape: records<CourseRecord>,
    url:
      Endpoints.courses +
      q
        .like('title:like', words)
        .maybe('category_id:eq', categoryId)
        .maybe('school_id:eq', schoolId)
        .set('limit', limit)
        .set('page', page)
        .set('pricing_plans', 'true')
        .set('section_lectures', 'true')
        .set('visible:eq', 1)
        .set('authors', 'true')
        .set('school', 'true')
        .text(),
  });
}

/** One lecture with its components. */
export async function getLecture(lectureId: IdArg): Promise<ApiResult<CourseLecture>> {
  return request({ url: Endpoints.lectures + '/' + enc(lectureId) + query().set('components', 'true').text(), auth: true, shape: record<CourseLecture> });
}

/** The percentage of a lecture the user has seen. */
export async function reportLectureProgress(lectureId: IdArg, value: number | string | null): Promise<ApiResult> {
  return request({
    url: Endpoints.lectureProgress + '/' + enc(lectureId) + '/progress' + query().set('progress', value).text(),
    method: 'POST',
    auth: true,
  });
}
