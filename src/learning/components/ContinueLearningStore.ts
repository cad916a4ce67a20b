import { KeyValueStore } from '../../services/key-value-store';

/** The last lecture opened in each course, newest first, kept on the device. */
export const LAST_OPENED_KEY = 'last_opened_lectures';
const KEEP = 20;

export type LastOpened = { course: number; lecture: number; title: string; progress: number | null; at: number };

function parse(text: string | null): LastOpened[] {
  try {
    const v: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(v)
      ? v.filter((e): e is LastOpened => !!e && typeof e === 'object' && Number.isSafeInteger(e.course) && Number.isSafeInteger(e.lecture) && typeof e.title === 'string')
      : [];
  } catch {
    return [];
  }
}

export async function lastOpened(): Promise<LastOpened[]> {
  return parse(await KeyValueStore.getItem(LAST_OPENED_KEY).catch(() => null)).sort((a, b) => b.at - a.at);
}

let tail: Promise<unknown> = Promise.resolve();

/** Notes a lecture as the last opened of its course (a later progress of it is kept with it). */
export function noteOpened(entry: Omit<LastOpened, 'at'>, now = Date.now()): Promise<void> {
  const run = tail.then(async () => {
    const list = await lastOpened();
    const same = list.find((e) => e.course === entry.course && e.lecture === entry.lecture);
    const progress = Math.max(entry.progress ?? -1, same?.progress ?? -1);
    const next = [{ ...entry, progress: progress < 0 ? null : progress, at: now }, ...list.filter((e) => e.course !== entry.course)].slice(0, KEEP);
    await KeyValueStore.setItem(LAST_OPENED_KEY, JSON.stringify(next));
  });
  tail = run.catch(() => undefined);
  return run;
}

/** The rows to show: the enrolled courses' entries only, at most five, newest first. */
export function continueRows(list: readonly LastOpened[], enrolled: ReadonlyMap<number, string>): (LastOpened & { courseTitle: string })[] {
  return [...list]
    .sort((a, b) => b.at - a.at)
    .filter((e) => enrolled.has(e.course))
    .slice(0, 5)
    .map((e) => ({ ...e, courseTitle: enrolled.get(e.course) ?? '' }));
}
