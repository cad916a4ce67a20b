/**
 * The webinar ordering done the slow, obvious way: n full passes of adjacent swaps, and the
 * filter removing by splice. Only tests and the ordering benchmark use it, as the yardstick
 * that the fast versions must match exactly.
 */
import type { DateTime } from '../../src/records';
import { parseBackendDateTime } from '../../src/rules/datetime';

type Lecture = { start_date?: unknown } | null | undefined;
type Webinar = { lectures?: Lecture[] } | null | undefined;

function start(lecture: Lecture): number | null {
  if (typeof lecture !== 'object' || lecture === null) return null;
  // A start of any kind, as a backend may send it, read as a date-time text.
  const d = parseBackendDateTime(lecture.start_date as DateTime);
  return d === null ? null : d.getTime();
}

/** A pair swaps only when both starts read as dates and the first is strictly later. */
function later(a: Lecture, b: Lecture): boolean {
  const x = start(a);
  const y = start(b);
  return x !== null && y !== null && x > y;
}

function hasLectures(w: Webinar): w is { lectures: Lecture[] } {
  return typeof w === 'object' && w !== null && Array.isArray(w.lectures) && w.lectures.length > 0;
}

export function literalFilter<W>(webinars: W[], now: Date): W[] {
  for (const w of webinars as Webinar[]) {
    if (typeof w !== 'object' || w === null || !Array.isArray(w.lectures)) continue;
    const lectures = w.lectures;
    let i = 0;
    while (i < lectures.length) {
      const s = start(lectures[i]);
      if (s === null || s < now.getTime()) lectures.splice(i, 1);
      else i++;
    }
  }
  let i = 0;
  while (i < webinars.length) {
    if (!hasLectures(webinars[i] as Webinar)) webinars.splice(i, 1);
    else i++;
  }
  return webinars;
}

export function literalSortLectures<W>(webinars: W[]): W[] {
  for (const w of webinars as Webinar[]) {
    if (typeof w !== 'object' || w === null || !Array.isArray(w.lectures)) continue;
    const l = w.lectures;
    for (let pass = 0; pass < l.length; pass++) {
      for (let i = 0; i + 1 < l.length; i++) {
        if (later(l[i], l[i + 1])) [l[i], l[i + 1]] = [l[i + 1], l[i]];
      }
    }
  }
  return webinars;
}

export function literalSortWebinars<W>(webinars: W[]): W[] {
  const list = webinars as Webinar[];
  for (let pass = 0; pass < list.length; pass++) {
    for (let i = 0; i + 1 < list.length; i++) {
      const a = list[i];
      const b = list[i + 1];
      if (hasLectures(a) && hasLectures(b) && later(a.lectures[0], b.lectures[0])) {
        [list[i], list[i + 1]] = [b, a];
      }
    }
  }
  return webinars;
}
