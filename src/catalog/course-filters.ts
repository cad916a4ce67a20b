import type { CourseListFilter } from '../navigation/routes';
import type { CourseRecord, Id, Paged } from '../records';
import { listCourses } from '../services/course-service';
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
  return listCourses({ limit, page, schoolId, categoryId, byStudents: filter === 'best-selling', freeOnly: filter === 'free' });
}
