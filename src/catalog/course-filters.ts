import type { CourseListFilter } from '../navigation/routes';
import type { CourseRecord, Id, Paged } from '../records';
import { listCourses } from '../services/course-service';
import { Endpoints } from '../services/endpoints';
import { query } from '../services/query';
import { request } from '../services/request';
import { CourseListTexts } from './course-list-texts';

export type { CourseListFilter };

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
  if (filter === null || filter === 'newest') return listCourses({ limit, page, schoolId, categoryId });
  const q = query();
  if (filter === 'best-selling') q.set('sort:students_count', 'desc');
  q.set('sort:created_at', 'desc');
  if (filter === 'free') q.set('pricing_plans[type:eq]', 'free');
  q.maybe('category_id:eq', categoryId)
    .maybe('school_id:eq', schoolId)
    .set('limit', limit)
    .set('page', page)
    .set('pricing_plans', 'true')
    .set('section_lectures', 'true')
    .set('visible:eq', 1)
    .set('authors', 'true')
    .set('school', 'true');
  return request<CourseRecord[]>({ url: Endpoints.All_Course + q.text() });
}
