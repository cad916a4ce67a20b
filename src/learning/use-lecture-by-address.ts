import type { CourseLecture } from '../records';
import type { BackendRead } from '../ui/use-backend-query';
import { isListedLecture, lectureTap } from './course-rules';
import { useCourseSectionsRead, type CourseSectionsData, type CourseSectionsDeps } from './course/use-course-sections-load';

/** What an address naming a course and one of its lectures leads to. */
export type LectureByAddress =
  /** The lecture opens, within its section's own list, as a tap on its row would open it. */
  | { kind: 'open'; lectures: CourseLecture[]; index: number; preview: boolean }
  /** The course is not one, or the lecture is not a listed lecture of it. */
  | { kind: 'not-found' }
  /** The user may not open it: the course page says so with its own words. */
  | { kind: 'not-bought' }
  /** Enrolled, but the lecture is still to come. */
  | { kind: 'not-started'; startDate: string };

export type LectureByAddressDeps = CourseSectionsDeps & { lectureId: number | null };

/** The lecture's section list and place in it, or null when no section holds it. */
export function findLecture(sections: unknown, lectureId: number): { lectures: CourseLecture[]; index: number } | null {
  if (!Array.isArray(sections)) return null;
  for (const section of sections) {
    const list = section && typeof section === 'object' ? (section as { lectures?: unknown }).lectures : undefined;
    const lectures = Array.isArray(list) ? (list as CourseLecture[]) : [];
    const index = lectures.findIndex((l) => l && typeof l === 'object' && l.id === lectureId);
    if (index >= 0) return { lectures, index };
  }
  return null;
}

/**
 * What the course answer says of the lecture an address names: found in its sections, with the
 * rule of a tap on its row applied.
 */
export function lectureByAddress(course: CourseSectionsData, lectureId: number | null): LectureByAddress {
  if (lectureId === null || course.kind !== 'course') return { kind: 'not-found' };
  const found = findLecture(course.course.sections, lectureId);
  // A lecture without a row on the course page cannot be opened from there either.
  if (found === null || !isListedLecture(found.lectures[found.index])) return { kind: 'not-found' };
  const tap = lectureTap(found.lectures[found.index], course.enrolled);
  if (tap.kind === 'refuse') return { kind: 'not-bought' };
  if (tap.kind === 'notice') return { kind: 'not-started', startDate: tap.startDate };
  return { kind: 'open', lectures: found.lectures, index: found.index, preview: tap.preview };
}

export type LectureByAddressRead = Omit<BackendRead<CourseSectionsData>, 'data'> & { data: LectureByAddress | undefined };

/**
 * A lecture opened from an address has no course screen beneath it to decide: the course is read
 * as that screen reads it, under the same key (its enrolment check signs out an expired session).
 */
export function useLectureByAddress(deps: LectureByAddressDeps): LectureByAddressRead {
  const { lectureId, ...courseDeps } = deps;
  const read = useCourseSectionsRead({ ...courseDeps, courseId: lectureId === null ? null : courseDeps.courseId });
  if (lectureId === null || deps.courseId === null) return { ...read, view: 'content', data: { kind: 'not-found' } };
  return { ...read, data: read.data === undefined ? undefined : lectureByAddress(read.data, lectureId) };
}
