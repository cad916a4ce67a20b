import { isStillAhead, groupThousands } from '../rules';
import { recordIdOf } from '../records/ids';
import type { CourseLecture, CourseRecord, PricingPlan } from '../records';
import { CourseSectionsTexts as CT, PricePlansTexts as PT } from './texts';

// The course screen's and the price plans' rules, apart from their views.

const COIN_TYPE = 'school_coin';

function lecturesOf(course: CourseRecord | null | undefined): CourseLecture[] {
  const sections = Array.isArray(course?.sections) ? course.sections : [];
  return sections.flatMap((s) => (s && Array.isArray(s.lectures) ? s.lectures.filter((l) => l && typeof l === 'object') : []));
}

/** A lecture the course shows at all: `visible` absent, null or 1. Hidden ones are gone everywhere. */
export function isVisibleLecture(lecture: CourseLecture): boolean {
  return lecture.visible === undefined || lecture.visible === null || lecture.visible === 1;
}

/** A lecture that takes a row of its section: visible and recorded. Others keep their place in the list. */
export function isListedLecture(lecture: CourseLecture): boolean {
  return isVisibleLecture(lecture) && lecture.type === 'recorded';
}

/** Visible lectures of every type, over all sections. */
export function lectureCount(course: CourseRecord | null | undefined): number {
  return lecturesOf(course).filter(isVisibleLecture).length;
}

/** The visible lectures' minutes as whole hours, halves up: 90 → "2", 89 → "1". */
export function totalHours(course: CourseRecord | null | undefined): string {
  let minutes = 0;
  for (const lecture of lecturesOf(course)) {
    if (!isVisibleLecture(lecture) || lecture.duration === null || lecture.duration === undefined) continue;
    const d = Number(lecture.duration);
    if (Number.isFinite(d)) minutes += d;
  }
  return String(Math.round(minutes / 60));
}

/** The level's Persian name; empty for a level outside the table, "-" before a course is read. */
export function levelLabel(course: CourseRecord | null | undefined): string {
  if (!course) return CT.noLevel;
  const level = course.level;
  return typeof level === 'string' && Object.prototype.hasOwnProperty.call(CT.levels, level) ? CT.levels[level] : '';
}

/** The first coin plan's id, or null when the course has none. */
export function coinPlanId(plans: unknown): number | null {
  if (!Array.isArray(plans)) return null;
  const plan = (plans as PricingPlan[]).find((p) => p && typeof p === 'object' && p.type === COIN_TYPE);
  return plan ? recordIdOf(plan.id) : null;
}

/** What a tap on a lecture row does. */
export type LectureTap = { kind: 'open'; preview: boolean } | { kind: 'notice'; startDate: string } | { kind: 'refuse' };

/**
 * Enrolled users open every started lecture, and get the start-time notice for one still to come;
 * anybody else opens only free previews, whenever they start.
 */
export function lectureTap(lecture: CourseLecture, enrolled: boolean | undefined, now: Date = new Date()): LectureTap {
  if (enrolled === true) {
    const start = lecture.start_date;
    if (typeof start === 'string' && start !== '' && isStillAhead(start, now)) return { kind: 'notice', startDate: start };
    return { kind: 'open', preview: false };
  }
  if (lecture.preview === 1) return { kind: 'open', preview: true };
  return { kind: 'refuse' };
}

/** What a lecture row shows of the user's progress: a tick at 100, "%n" below, nothing without a record. */
export function progressMark(lecture: CourseLecture): { kind: 'done' } | { kind: 'percent'; text: string } | null {
  const p = lecture.progress;
  if (!p || typeof p !== 'object') return null;
  const value = Number(p.progress);
  if (p.progress === null || p.progress === undefined || !Number.isFinite(value)) return null;
  return value === 100 ? { kind: 'done' } : { kind: 'percent', text: '%' + String(value) };
}

/** The three lines of a plan's slide and its button; line 2 is left out for coin plans. */
export type PlanSlide = {
  subtitle: string;
  period: string | null;
  valueLabel: string;
  value: string;
  button: string;
  coin: boolean;
};

export function planSlide(plan: PricingPlan): PlanSlide {
  const coin = plan.type === COIN_TYPE;
  let value: string;
  if (plan.type === 'purchase') {
    const price = Number(plan.price);
    const amount = Number.isFinite(price) ? groupThousands(price) : String(plan.price ?? '');
    value = amount + (plan.currency_code === 'toman' ? PT.toman : PT.rial);
  } else if (coin) {
    value = String(plan.coin_price ?? '') + PT.coins;
  } else {
    value = PT.free;
  }
  return {
    subtitle: typeof plan.subtitle === 'string' ? plan.subtitle : '-',
    period: coin ? null : plan.freq === 'month' ? PT.monthly : PT.unlimited,
    valueLabel: coin ? PT.coinsNeeded : PT.totalPrice,
    value,
    button: coin ? PT.coinButton : PT.buyButton,
    coin,
  };
}

