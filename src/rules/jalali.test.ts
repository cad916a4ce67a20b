import type { DateTime } from '../records';
import { jalaliDateText, jalaliDayLabel, jalaliDayOfMonth, jalaliMonthName } from './jalali';
import { backendText, intlPersianDay } from '../../test/rules/intl-reference';
import { MONTH_NAMES, WEEKDAY_NAMES } from './texts';

const DAY = 86_400_000;
const text = (weekday: number, day: number, month: number, year: number) =>
  `${WEEKDAY_NAMES[weekday]} ${day} ${MONTH_NAMES[month]} ${year}`;

describe('jalaliDateText', () => {
  test.each([
    ['Nowruz 1403 (Wednesday 20 March 2024)', '2024-03-20T08:00:00.000000Z', text(3, 1, 1, 1403)],
    ['last day of 1402 (19 March 2024)', '2024-03-19T08:00:00.000000Z', text(2, 29, 12, 1402)],
    ['30 Esfand of the leap year 1403 (Thursday 20 March 2025)', '2025-03-20T08:00:00.000000Z', text(4, 30, 12, 1403)],
    ['Nowruz 1404 (21 March 2025)', '2025-03-21T08:00:00.000000Z', text(5, 1, 1, 1404)],
    ['Nowruz 1408 (20 March 2029), where the old class table is a day off', '2029-03-20T08:00:00.000000Z', text(2, 1, 1, 1408)],
    ['still 19 March in UTC but Nowruz in Iran', '2024-03-19T20:45:00.000000Z', text(3, 1, 1, 1403)],
    ['absent', undefined, '-'],
    ['unreadable', '1403/01/01', '-'],
  ])('%s', (_case, dateTime, expected) => {
    expect(jalaliDateText(dateTime)).toBe(expected);
  });

  test('a second argument changes nothing', () => {
    expect(jalaliDateText('2024-03-20T08:00:00.000000Z', 'fa')).toBe(text(3, 1, 1, 1403));
  });

  test('agrees with the Intl Persian calendar in Iran on every day of 1992 to 2060', () => {
    const mismatches: string[] = [];
    let checked = 0;
    // Noon-ish UTC, and 20:45 UTC, which is already the next day in Iran all year round.
    for (let day = Date.UTC(1992, 0, 1); day <= Date.UTC(2060, 11, 31); day += DAY) {
      for (const t of [day, day + 20.75 * 3_600_000]) {
        const instant = new Date(t);
        const want = intlPersianDay(instant);
        const dateTime = backendText(instant);
        const got = [jalaliDateText(dateTime), jalaliDayOfMonth(dateTime), jalaliMonthName(dateTime)];
        const expected = [text(want.weekday, want.day, want.month, want.year), want.day, MONTH_NAMES[want.month]];
        if (got.join('|') !== expected.join('|')) mismatches.push(`${dateTime}: ${got.join('|')} != ${expected.join('|')}`);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(2 * 68 * 365);
    expect(mismatches).toEqual([]);
  });
});

describe('jalaliDayOfMonth and jalaliMonthName', () => {
  test.each([
    ['0', 0],
    ['empty text', ''],
    ['null', null],
    ['absent', undefined],
    ['unreadable text', 'not a date'],
  ])('give "-" for %s', (_case, value) => {
    // Some records carry a 0 for no date: read as a date-time all the same.
    const dateTime = value as DateTime;
    expect([jalaliDayOfMonth(dateTime), jalaliMonthName(dateTime)]).toEqual(['-', '-']);
  });

  test('give the Jalali day as a number and the month name', () => {
    expect([jalaliDayOfMonth('2024-06-10T06:00:00.000000Z'), jalaliMonthName('2024-06-10T06:00:00.000000Z')]).toEqual([
      21,
      MONTH_NAMES[3],
    ]);
  });
});

describe('jalaliDayLabel', () => {
  test.each([
    ['a Friday in Dey, in Persian digits', '2026-12-25T08:00:00.000000Z', 'جمعه ۴ دي'],
    ['late in the UTC day: already the next day in Iran', '2026-12-25T21:06:00.000000Z', 'شنبه ۵ دي'],
    ['a two-digit day', '2024-03-08T08:00:00.000000Z', 'جمعه ۱۸ اسفند'],
    ['absent', null, null],
    ['unreadable', '1405/10/04', null],
  ])('%s', (_case, dateTime, expected) => {
    expect(jalaliDayLabel(dateTime)).toBe(expected);
  });
});
