import { _Getprice } from '../../rules';
import type { CourseRecord } from '../../records';
import { LEVEL_NAMES, SCHOOL_LINE_PREFIX, SHARE_LINK_LINE, SHARE_PRICE_LABEL } from '../course-author-texts';

/** The level name of a course; a missing or unknown level has none. */
export function levelName(level: unknown): string {
  return typeof level === 'string' && Object.prototype.hasOwnProperty.call(LEVEL_NAMES, level) ? LEVEL_NAMES[level] : '';
}

/** The card's school line; empty when the record carries no school. */
export function schoolLine(course: CourseRecord): string {
  const school = course.school;
  if (!school || typeof school !== 'object') return '';
  return SCHOOL_LINE_PREFIX + (typeof school.name === 'string' ? school.name : '');
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** What the share sheet gets for a course: its texts, its price and a link to its page on the given site. */
export function courseShareText(course: CourseRecord, linkBase: string): string {
  return (
    textOf(course.title) +
    '\n\n' +
    textOf(course.subtitle) +
    '\n\n' +
    SHARE_PRICE_LABEL +
    _Getprice(course.pricing_plans) +
    '\n\n' +
    SHARE_LINK_LINE +
    '\n' +
    linkBase +
    '/courses/' +
    String(course.id)
  );
}
