import type { DateTime } from '../records';
import { countdownPart, isStillAhead, formatPlayTime, iranClockTime, hasPassed, parseBackendDateTime } from './datetime';

const at = (iso: string) => new Date(iso);

describe('parseBackendDateTime', () => {
  test.each([
    ['six decimals', '2021-01-18T10:30:00.000000Z', Date.UTC(2021, 0, 18, 10, 30)],
    ['fraction cut to milliseconds', '2021-01-18T10:30:05.123456Z', Date.UTC(2021, 0, 18, 10, 30, 5, 123)],
    ['short fraction', '2021-01-18T10:30:05.5Z', Date.UTC(2021, 0, 18, 10, 30, 5, 500)],
    ['nine decimals', '2021-01-18T10:30:05.987654321Z', Date.UTC(2021, 0, 18, 10, 30, 5, 987)],
    ['two decimals', '2021-01-18T10:30:05.25Z', Date.UTC(2021, 0, 18, 10, 30, 5, 250)],
    ['no fraction', '2021-01-18T10:30:05Z', Date.UTC(2021, 0, 18, 10, 30, 5)],
    ['leap day', '2024-02-29T23:59:59.000000Z', Date.UTC(2024, 1, 29, 23, 59, 59)],
    ['29 February of year 0 (a leap year, unlike 1900)', '0000-02-29T12:00:00.000000Z', new Date('0000-02-29T12:00:00Z').getTime()],
    ['year below 100 is not moved into the 1900s', '0050-06-01T00:00:00.000000Z', new Date('0050-06-01T00:00:00Z').getTime()],
  ])('reads %s', (_case, text, ms) => {
    expect(parseBackendDateTime(text)?.getTime()).toBe(ms);
  });

  test.each([
    ['empty text', ''],
    ['date only', '2021-01-18'],
    ['no zone', '2021-01-18T10:30:00.000000'],
    ['other zone', '2021-01-18T10:30:00.000000+03:30'],
    ['blank for T', '2021-01-18 10:30:00.000000Z'],
    ['month 13', '2021-13-01T10:30:00.000000Z'],
    ['29 February of a common year', '2021-02-29T10:30:00.000000Z'],
    ['31 April', '2021-04-31T10:30:00.000000Z'],
    ['hour 24', '2021-01-18T24:00:00.000000Z'],
    ['minute 60', '2021-01-18T10:60:00.000000Z'],
    ['a dot without digits', '2021-01-18T10:30:00.Z'],
    ['ten decimals', '2021-01-18T10:30:00.0000000000Z'],
    ['a letter among the digits', '2021-0a-18T10:30:00.000000Z'],
    ['a sign among the digits', '2021-01-18T10:-3:00.000000Z'],
    ['surrounding blanks', ' 2021-01-18T10:30:00.000000Z'],
    ['words', 'tomorrow'],
    ['null', null],
    ['undefined', undefined],
    ['a number', 1611000000000],
    ['a Date', new Date()],
  ])('gives null for %s', (_case, value) => {
    // A backend may send a date-time as a number or another value: read as its text all the same.
    expect(parseBackendDateTime(value as DateTime)).toBeNull();
  });
});

describe('formatPlayTime', () => {
  test.each([
    ['hours, minutes and seconds', 3725, '01:02:05'],
    ['under a minute', 59, '00:00:59'],
    ['a hundred hours', 360000, '100:00:00'],
    ['numeric text', '3725', '01:02:05'],
    ['fraction of a second dropped', 3599.9, '00:59:59'],
    ['zero', 0, '00:00:00'],
    ['not loaded yet (NaN)', NaN, '00:00:00'],
    ['negative', -5, '00:00:00'],
    ['unreadable text', 'abc', '00:00:00'],
    ['nothing', undefined, '00:00:00'],
  ])('%s', (_case, seconds, text) => {
    expect(formatPlayTime(seconds)).toBe(text);
  });
});

describe('iranClockTime (Iran clock)', () => {
  test.each([
    ['absent', undefined, '00:00'],
    ['null', null, '00:00'],
    ['empty text', '', '00:00'],
    ['unreadable text', 'soon', '00:00'],
    ['winter, +3:30', '2021-01-18T10:30:00.000000Z', '14:00'],
    ['summer before 2022, +4:30', '2021-07-01T10:30:00.000000Z', '15:00'],
    ['summer after daylight time ended, +3:30', '2023-07-01T10:30:00.000000Z', '14:00'],
    ['already the next day in Iran', '2024-01-01T21:00:00.000000Z', '00:30'],
    ['single-digit hour and minute padded', '2024-01-01T01:35:00.000000Z', '05:05'],
  ])('%s', (_case, dateTime, text) => {
    expect(iranClockTime(dateTime)).toBe(text);
  });
});

describe('countdownPart', () => {
  const now = at('2024-05-01T08:15:00Z');
  const parts = (value: unknown, from: Date = now) => {
    // The target as a record may carry it: a text, null, or a value of another type.
    const target = value as DateTime;
    return [countdownPart(target, 'day', from), countdownPart(target, 'hour', from), countdownPart(target, 'minute', from)];
  };

  test.each([
    ['later today', '2024-05-01T11:40:00.000000Z', [0, 3, 25]],
    ['minutes borrow an hour', '2024-05-01T09:05:00.000000Z', [0, 0, 50]],
    ['tomorrow, earlier clock time', '2024-05-02T07:15:00.000000Z', [0, 23, 0]],
    ['45 days ahead counts every day', '2024-06-15T08:15:00.000000Z', [45, 0, 0]],
    ['over a year ahead', '2025-05-02T09:16:00.000000Z', [366, 1, 1]],
    ['partial minute left is not a minute', '2024-05-01T08:15:59.000000Z', [0, 0, 0]],
    ['the very moment', '2024-05-01T08:15:00.000000Z', [0, 0, 0]],
    ['in the past', '2024-04-01T12:00:00.000000Z', [0, 0, 0]],
    ['years in the past', '2019-12-31T12:00:00.000000Z', [0, 0, 0]],
  ])('%s', (_case, target, expected) => {
    expect(parts(target)).toEqual(expected);
  });

  test('across the new year', () => {
    expect(parts('2025-01-01T01:30:00.000000Z', at('2024-12-31T23:00:00Z'))).toEqual([0, 2, 30]);
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['unreadable text', '2024-05-01'],
  ])('%s target gives the text "0" for every kind', (_case, target) => {
    expect(parts(target)).toEqual(['0', '0', '0']);
  });

  test('any kind but "day" and "minute" gives the hours', () => {
    expect(countdownPart('2024-05-03T11:40:00.000000Z', 'whatever', now)).toBe(3);
  });
});

describe('isStillAhead', () => {
  const now = at('2024-05-01T21:00:00Z');
  test.each([
    ['one minute ahead', '2024-05-01T21:01:00.000000Z', true],
    ['one second ahead', '2024-05-01T21:00:01.000000Z', true],
    ['the very moment', '2024-05-01T21:00:00.000000Z', false],
    ['one minute past', '2024-05-01T20:59:00.000000Z', false],
    // 01:30 on 2 May in Iran, so the UTC date and the Iran clock belong to different days.
    ['late in the UTC day, an hour ahead', '2024-05-01T22:00:00.000000Z', true],
    ['next year, earlier in the day', '2025-01-01T03:00:00.000000Z', true],
    ['absent', undefined, false],
    ['unreadable', 'later', false],
  ])('%s', (_case, target, expected) => {
    expect(isStillAhead(target, now)).toBe(expected);
  });
});

describe('hasPassed', () => {
  const now = at('2024-05-01T21:00:00Z');
  test.each([
    ['one minute past', '2024-05-01T20:59:00.000000Z', true],
    ['the very moment', '2024-05-01T21:00:00.000000Z', true],
    ['one second ahead', '2024-05-01T21:00:01.000000Z', false],
    ['absent: nothing to have passed', null, false],
    ['unreadable', 'earlier', false],
  ])('%s', (_case, target, expected) => {
    expect(hasPassed(target, now)).toBe(expected);
  });
});
