import type { CourseListFilter } from '../navigation/routes';
import type { CourseRecord, Id, Paged } from '../records';
import { CourseService } from '../services/course-service';
import { Endpoints } from '../services/endpoints';
import { enc, opt, request } from '../services/request';
import { CourseListTexts } from './course-list-texts';

export type { CourseListFilter };

const courses = new CourseService();

type IdArg = Id | string | null | undefined;

/** The filters a route may carry; anything else lists every course. */
export function courseFilterOf(value: unknown): CourseListFilter | null {
  return value === 'newest' || value === 'free' || value === 'best-selling' ? value : null;
}

/** The heading of a filtered list, as the marketplace row that leads there names it. */
export function courseFilterTitle(filter: CourseListFilter | null): string | null {
  if (filter === 'free') return CourseListTexts.free;
  if (filter === 'best-selling') return CourseListTexts.bestSelling;
  if (filter === 'newest') return CourseListTexts.newest;
  return null;
}

/**
 * A page of visible courses under a filter. Newest first is the course list's own query; free
 * courses are those with a free plan; best-selling orders by the number of students, the newest
 * first among equals. Paging is the same for each: the backend's next-page address.
 */
export function readCourses(
  filter: CourseListFilter | null,
  limit: number,
  page: number,
  schoolId: IdArg = null,
  categoryId: IdArg = null,
): Promise<Paged<CourseRecord>> {
  if (filter === null || filter === 'newest') return courses.Read(null, limit, page, null, schoolId, categoryId);
  return request<CourseRecord[]>({
    url:
      Endpoints.All_Course +
      (filter === 'best-selling' ? '?sort:students_count=desc&sort:created_at=desc' : '?sort:created_at=desc') +
      (filter === 'free' ? '&pricing_plans[type:eq]=' + enc('free') : '') +
      opt('&category_id:eq=', categoryId) +
      opt('&school_id:eq=', schoolId) +
      '&limit=' + enc(limit) +
      '&page=' + enc(page) +
      '&pricing_plans=true&section_lectures=true&visible:eq=1&authors=true&school=true',
  });
}
