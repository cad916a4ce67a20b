import { coursePriceText } from '../../rules';
import type { CourseRecord } from '../../records';
import { CatalogTexts } from '../texts';
import { textOf } from '../../rules/values';

const levels: Readonly<Record<string, string>> = CatalogTexts.cards.levels;

/** The level name of a course; a missing or unknown level has none. */
export function levelName(level: unknown): string {
  return typeof level === 'string' && Object.prototype.hasOwnProperty.call(levels, level) ? levels[level] : '';
}

/** A card's school line; empty when the record (a course or a webinar) carries no school. */
export function schoolLine(record: Pick<CourseRecord, 'school'>): string {
  const school = record.school;
  if (!school || typeof school !== 'object') return '';
  return CatalogTexts.cards.schoolLinePrefix + (typeof school.name === 'string' ? school.name : '');
}

/** What the share sheet gets for a course: its texts, its price and a link to its page on the given site. */
export function courseShareText(course: CourseRecord, linkBase: string): string {
  return (
    textOf(course.title) +
    '\n\n' +
    textOf(course.subtitle) +
    '\n\n' +
    CatalogTexts.courseShare.priceLabel +
    coursePriceText(course.pricing_plans) +
    '\n\n' +
    CatalogTexts.courseShare.linkLine +
    '\n' +
    linkBase +
    '/courses/' +
    String(course.id)
  );
}
