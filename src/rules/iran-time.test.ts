import { iranOffsetMinutes, iranWallClock } from './iran-time';
import { intlTehranOffsetMinutes } from '../../test/rules/intl-reference';

const HOUR = 3_600_000;
const MINUTE = 60_000;

describe('iranOffsetMinutes', () => {
  test.each([
    ['winter', '2021-01-18T10:30:00Z', 210],
    ['first instant of daylight time 2022 (2 Farvardin 00:00)', '2022-03-21T20:30:00Z', 270],
    ['last standard minute before it', '2022-03-21T20:29:59Z', 210],
    ['last daylight instant of 2022 (30 Shahrivar 23:59:59)', '2022-09-21T19:29:59Z', 270],
    ['standard again at 30 Shahrivar 24:00', '2022-09-21T19:30:00Z', 210],
    ['summer 2006, daylight time suspended', '2006-07-01T12:00:00Z', 210],
    ['summer 2008, daylight time back', '2008-07-01T12:00:00Z', 270],
    ['summer 2023, daylight time abolished', '2023-07-01T12:00:00Z', 210],
    ['leap-year start (Nowruz on 20 March 2020)', '2020-03-20T20:30:00Z', 270],
  ])('%s', (_case, iso, minutes) => {
    expect(iranOffsetMinutes(new Date(iso))).toBe(minutes);
  });

  test('agrees with Intl Asia/Tehran every hour from 1992 to 2040 and every minute near each change', () => {
    const mismatches: string[] = [];
    const check = (t: number) => {
      const d = new Date(t);
      const want = intlTehranOffsetMinutes(d);
      if (iranOffsetMinutes(d) !== want) mismatches.push(`${d.toISOString()} wants ${want}`);
      return want;
    };
    let checked = 0;
    let previous = check(Date.UTC(1992, 0, 1));
    for (let t = Date.UTC(1992, 0, 1) + HOUR; t <= Date.UTC(2041, 0, 1); t += HOUR) {
      const offset = check(t);
      checked++;
      if (offset !== previous) {
        for (let m = t - 2 * HOUR; m <= t + HOUR; m += MINUTE) check(m);
        previous = offset;
      }
    }
    expect(checked).toBeGreaterThan(49 * 365 * 24);
    expect(mismatches).toEqual([]);
  });
});

describe('iranWallClock', () => {
  test('reads the calendar day and clock in Iran, across midnight', () => {
    expect(iranWallClock(new Date('2024-03-19T20:45:10Z'))).toEqual({
      year: 2024, month: 3, day: 20, hour: 0, minute: 15, second: 10, weekday: 3,
    });
  });
});
