import type { DateTime } from '../records';
import { toJalaali } from 'jalaali-js';
import { parseBackendDateTime } from './datetime';
import { persianDigits } from './digits';
import { iranWallClock } from './iran-time';
import { MONTH_NAMES, WEEKDAY_NAMES } from './texts';

/** The Jalali date of an instant as the school sees it, on Iran's calendar day. */
export type JalaliDay = { year: number; month: number; day: number; weekday: number };

export function jalaliDayOf(instant: Date): JalaliDay | null {
  const c = iranWallClock(instant);
  try {
    const j = toJalaali(c.year, c.month, c.day);
    return { year: j.jy, month: j.jm, day: j.jd, weekday: c.weekday };
  } catch {
    // Outside the converter's range (years far from ours): no date to show.
    return null;
  }
}

function jalaliOf(dateTime: DateTime | null | undefined): JalaliDay | null {
  // Covers the callers' 0 and empty text as well as unreadable texts.
  const instant = parseBackendDateTime(dateTime);
  return instant === null ? null : jalaliDayOf(instant);
}

/** "weekday day month year", e.g. the weekday, 1, Farvardin, 1403; "-" for no readable date. */
export function jalaliDateText(dateTime: DateTime | null | undefined, _unused?: unknown): string {
  const j = jalaliOf(dateTime);
  if (j === null) return '-';
  return `${WEEKDAY_NAMES[j.weekday]} ${j.day} ${MONTH_NAMES[j.month]} ${j.year}`;
}

/** Jalali day of the month; "-" for no readable date. */
export function jalaliDayOfMonth(dateTime: DateTime | null | undefined): number | '-' {
  const j = jalaliOf(dateTime);
  return j === null ? '-' : j.day;
}

/** Jalali month name; "-" for no readable date. */
export function jalaliMonthName(dateTime: DateTime | null | undefined): string {
  const j = jalaliOf(dateTime);
  return j === null ? '-' : MONTH_NAMES[j.month];
}

/**
 * The Iran calendar day of a date-time as a row beside its times shows it: weekday, day in
 * Persian digits and month, e.g. "پنج شنبه ۴ دي"; null for no readable date.
 */
export function jalaliDayLabel(dateTime: DateTime | null | undefined): string | null {
  const j = jalaliOf(dateTime);
  return j === null ? null : `${WEEKDAY_NAMES[j.weekday]} ${persianDigits(j.day)} ${MONTH_NAMES[j.month]}`;
}
