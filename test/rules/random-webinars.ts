/**
 * Seeded random webinar lists for comparing the ordering with its literal definition:
 * few distinct starts (so ties are common), unreadable and missing starts, empty and missing
 * lecture lists, and stray non-record entries.
 */
import type { WebinarRecord } from '../../src/records';
import { backendText } from './intl-reference';

/** mulberry32: small, fast and repeatable. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type TestLecture = { id: string; start_date?: unknown };
export type TestWebinar = { id: string; lectures?: unknown };

/**
 * Test webinars as the ordering rules take them. They are named by text ids, and their lectures
 * hold what a backend may send (a null start, a word, no list or something else), which the
 * rules read with care: so they are fed as webinar records all the same.
 */
export function asWebinarRecords(list: object[]): WebinarRecord[] {
  return list as WebinarRecord[];
}

const BASE = Date.UTC(2024, 4, 1);

export function randomWebinars(
  random: () => number,
  options: { webinars: number; maxLectures: number; oddRate?: number },
): TestWebinar[] {
  const odd = options.oddRate ?? 0.1;
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
  const start = (): unknown => {
    if (random() < odd) return pick([null, undefined, '', 'soon', '2024-05-01', 17]);
    // Twelve distinct half-day slots around the base: plenty of equal starts.
    return backendText(new Date(BASE + Math.floor(random() * 12) * 43_200_000));
  };
  return Array.from({ length: options.webinars }, (_, w) => {
    const id = `w${w}`;
    if (random() < odd / 2) return { id };
    if (random() < odd / 2) return { id, lectures: 'none' };
    const n = Math.floor(random() * (options.maxLectures + 1));
    const lectures: unknown[] = Array.from({ length: n }, (_, l) =>
      random() < odd / 4 ? null : { id: `${id}.l${l}`, start_date: start() },
    );
    return { id, lectures };
  });
}

/** The order of every element, by id, so that two results can be compared exactly. */
export function shape(webinars: unknown[]): unknown[] {
  return webinars.map((w) => {
    if (typeof w !== 'object' || w === null) return w;
    const { id, lectures } = w as TestWebinar;
    return [id, Array.isArray(lectures) ? lectures.map((l) => (l && typeof l === 'object' ? (l as TestLecture).id : l)) : lectures];
  });
}
