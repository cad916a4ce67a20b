import { toGregorian } from 'jalaali-js';

/**
 * Iran time without Intl: Hermes on devices has no full time-zone data, so the offset of
 * Asia/Tehran is worked out here.
 *
 * - Standard time is UTC+3:30.
 * - Daylight time (UTC+4:30) ran every year from 2 Farvardin 00:00 standard time (the clocks
 *   jumped from 24:00 of 1 Farvardin) to 30 Shahrivar 24:00 daylight time, in the Jalali years
 *   1371–1384 and 1387–1401 (Gregorian 1992–2005 and 2008–2022). Iran suspended it in 2006
 *   and 2007 and abolished it after the 2022 season, so from 2022-09-21 on the offset is a
 *   fixed +3:30.
 * - Earlier instants (before 1992, when the rules were irregular) are taken as +3:30; the
 *   platform holds no dates that old.
 */

const STANDARD_MINUTES = 210;
const DAYLIGHT_MINUTES = 270;
const MINUTE_MS = 60_000;

type Window = { start: number; end: number } | null;
const windows = new Map<number, Window>();

function hasDaylightSaving(year: number): boolean {
  return year >= 1992 && year <= 2022 && year !== 2006 && year !== 2007;
}

function utcMidnight(g: { gy: number; gm: number; gd: number }): number {
  return Date.UTC(g.gy, g.gm - 1, g.gd);
}

/** The daylight-time span of a Gregorian year in UTC milliseconds, [start, end). */
function daylightWindow(year: number): Window {
  let w = windows.get(year);
  if (w === undefined) {
    if (hasDaylightSaving(year)) {
      const jy = year - 621;
      w = {
        start: utcMidnight(toGregorian(jy, 1, 2)) - STANDARD_MINUTES * MINUTE_MS,
        end: utcMidnight(toGregorian(jy, 6, 31)) - DAYLIGHT_MINUTES * MINUTE_MS,
      };
    } else {
      w = null;
    }
    windows.set(year, w);
  }
  return w;
}

/** Minutes that Iran's clocks are ahead of UTC at the instant. */
export function iranOffsetMinutes(instant: Date): number {
  const t = instant.getTime();
  const w = daylightWindow(instant.getUTCFullYear());
  return w !== null && t >= w.start && t < w.end ? DAYLIGHT_MINUTES : STANDARD_MINUTES;
}

/** The Gregorian calendar fields of an instant on Iran's clocks; weekday 0 is Sunday. */
export type WallClock = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
};

export function iranWallClock(instant: Date): WallClock {
  const shifted = new Date(instant.getTime() + iranOffsetMinutes(instant) * MINUTE_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    weekday: shifted.getUTCDay(),
  };
}
