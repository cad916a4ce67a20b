import type { WebinarLecture, WebinarRecord } from '../records';
import { backendMillis } from './datetime';
import { isRecord } from './values';

/**
 * Webinar schedules. All three operations change the list they are given (and its webinars'
 * `lectures`) in place and return that same list, because screens keep using the records.
 *
 * The ordering is defined as repeated adjacent-swap passes in which a pair swaps only when
 * both starts are readable and the first is strictly later. Such passes never move anything
 * across an element without a readable start, so those elements stay where they are and each
 * run between them ends up stably sorted. That is what is computed here, in n log n: a
 * marketplace home orders hundreds of webinars on the interface thread.
 */

// Only the answer's outer records are checked: a lecture list may be missing or something else,
// and hold entries that are not records.
function startOf(lecture: WebinarLecture): number | null {
  return isRecord(lecture) ? backendMillis(lecture.start_date) : null;
}

function lecturesOf(webinar: WebinarRecord): WebinarLecture[] | null {
  return isRecord(webinar) && Array.isArray(webinar.lectures) ? webinar.lectures : null;
}

/** Keeps, in order and in place, the items that pass. */
function keepInPlace<T>(items: T[], keep: (item: T) => boolean): void {
  let kept = 0;
  for (let i = 0; i < items.length; i++) {
    if (keep(items[i])) items[kept++] = items[i];
  }
  items.length = kept;
}

/**
 * Drops lectures that have started (one starting this very moment stays) and those without a
 * readable start, then webinars left with no lectures (or no lecture list at all).
 */
export function keepUpcomingLectures<W extends WebinarRecord>(webinars: W[], now: Date = new Date()): W[] {
  if (!Array.isArray(webinars)) return webinars;
  const nowMs = now.getTime();
  for (const webinar of webinars) {
    const lectures = lecturesOf(webinar);
    if (lectures !== null) {
      keepInPlace(lectures, (lecture) => {
        const start = startOf(lecture);
        return start !== null && start >= nowMs;
      });
    }
  }
  keepInPlace(webinars, (webinar) => {
    const lectures = lecturesOf(webinar);
    return lectures !== null && lectures.length > 0;
  });
  return webinars;
}

/**
 * Stable sort by key of every run of items between items without a key, which stay put.
 * Ties fall back to the original position so the result does not rest on the engine's sort
 * being stable.
 */
function sortRunsInPlace<T>(items: T[], keyOf: (item: T) => number | null): void {
  const n = items.length;
  if (n < 2) return;
  const keys = items.map(keyOf);
  let from = 0;
  while (from < n) {
    if (keys[from] === null) {
      from++;
      continue;
    }
    let to = from + 1;
    while (to < n && keys[to] !== null) to++;
    if (to - from > 1) sortRun(items, keys as number[], from, to);
    from = to;
  }
}

function sortRun<T>(items: T[], keys: number[], from: number, to: number): void {
  let sorted = true;
  for (let i = from + 1; i < to && sorted; i++) sorted = keys[i - 1] <= keys[i];
  if (sorted) return;
  const order: number[] = [];
  for (let i = from; i < to; i++) order.push(i);
  order.sort((a, b) => keys[a] - keys[b] || a - b);
  const moved = order.map((i) => items[i]);
  for (let k = 0; k < moved.length; k++) items[from + k] = moved[k];
}

/** Orders every webinar's lectures by start, earliest first. */
export function sortLecturesByStart<W extends WebinarRecord>(webinars: W[]): W[] {
  if (!Array.isArray(webinars)) return webinars;
  for (const webinar of webinars) {
    const lectures = lecturesOf(webinar);
    if (lectures !== null) sortRunsInPlace(lectures, startOf);
  }
  return webinars;
}

/** Orders the webinars by the start of their first lecture; webinars without one stay put. */
export function sortWebinarsByFirstLecture<W extends WebinarRecord>(webinars: W[]): W[] {
  if (!Array.isArray(webinars)) return webinars;
  sortRunsInPlace(webinars, (webinar) => {
    const lectures = lecturesOf(webinar);
    return lectures !== null && lectures.length > 0 ? startOf(lectures[0]) : null;
  });
  return webinars;
}
