import { BaseService } from './base-service';
import { Endpoints } from './endpoints';
import { KeyValueStore } from './key-value-store';
import type { CourseLecture, CourseRecord, Id, Paged } from '../records';
import { enc, opt, optLike, request, type ApiResult } from './request';

type Text = string | null | undefined;
type IdArg = Id | string | null | undefined;

/** Courses, one lecture with its components, and lecture progress. */
export class CourseService extends BaseService {
  /**
   * With a course id, that course's full record and no query at all; without one, a page of
   * visible courses. The filters go out as title, category, school: not the arguments' order.
   */
  Read(words: Text, limit: number | null | undefined, page: number | null | undefined, courseId: Id | string, schoolId?: IdArg, categoryId?: IdArg): Promise<ApiResult<CourseRecord>>;
  Read(words?: Text, limit?: number | null, page?: number | null, courseId?: null, schoolId?: IdArg, categoryId?: IdArg): Promise<Paged<CourseRecord>>;
  Read(words?: Text, limit?: number | null, page?: number | null, courseId?: IdArg, schoolId?: IdArg, categoryId?: IdArg): Promise<Paged<CourseRecord> | ApiResult<CourseRecord>>;
  async Read(
    words: Text = null,
    limit: number | null = 10,
    page: number | null = 1,
    courseId: IdArg = null,
    schoolId: IdArg = null,
    categoryId: IdArg = null,
  ): Promise<Paged<CourseRecord> | ApiResult<CourseRecord>> {
    if (courseId !== null && courseId !== undefined) {
      const url = Endpoints.All_Course + '/' + enc(courseId);
      // A signed-in reader's read carries the token, so the lectures come with their own progress.
      // A guest's goes out bare, as before; a refused token gets the guest's read instead (the
      // enrolment check that runs first is what signs such a user out).
      if (!(await this.signedInWithToken())) return request<CourseRecord>({ url });
      const mine = await request<CourseRecord>({ url, auth: true });
      return mine.status_code === 401 ? request<CourseRecord>({ url }) : mine;
    }
    return request<CourseRecord[]>({
      url:
        Endpoints.All_Course +
        '?sort:created_at=desc' +
        optLike('&title:like=', words) +
        opt('&category_id:eq=', categoryId) +
        opt('&school_id:eq=', schoolId) +
        '&limit=' + enc(limit) +
        '&page=' + enc(page) +
        '&pricing_plans=true&section_lectures=true&visible:eq=1&authors=true&school=true',
    });
  }

  /** Signed in ("login" is "true") with a stored token; a store that cannot be read counts as a guest. */
  private async signedInWithToken(): Promise<boolean> {
    try {
      return (await this._CheckLogin()) && (await KeyValueStore.getItem('token')) !== null;
    } catch {
      return false;
    }
  }

  async Lectures(lectureId: IdArg): Promise<ApiResult<CourseLecture>> {
    return request({ url: Endpoints.Lectures + '/' + enc(lectureId) + '?components=true', auth: true });
  }

  async SetProgress(lectureId: IdArg, value: number | string | null): Promise<ApiResult> {
    return request({
      url: Endpoints.LectureProgress + '/' + enc(lectureId) + '/progress?progress=' + enc(value),
      method: 'POST',
      auth: true,
    });
  }
}
