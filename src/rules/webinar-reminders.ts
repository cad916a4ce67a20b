import type { WebinarLecture, WebinarRecord } from '../records';
import { backendMillis } from './datetime';
import { persianDigits } from './digits';
import { iranWallClock } from './iran-time';
import { jalaliDayOf } from './jalali';
import { MONTH_NAMES, ReminderTexts, WEEKDAY_NAMES } from './texts';
import { recordIdOf } from '../records/ids';
import { isRecord, textOf } from './values';

/** Minutes before a lecture's start at which its reminders come. */
export const REMINDER_OFFSETS_MINUTES = [60, 10] as const;
export type ReminderOffset = (typeof REMINDER_OFFSETS_MINUTES)[number];

/** iOS keeps 64 pending local notifications per app; a few stay free for anything else. */
export const MAX_SCHEDULED_REMINDERS = 60;

/** One local notification the device should hold. */
export type PlannedReminder = {
  /** Stable across starts: the same lecture and offset always give the same id. */
  id: string;
  webinarId: number;
  lectureId: number;
  offsetMinutes: ReminderOffset;
  /** Epoch milliseconds. */
  fireAt: number;
  title: string;
  body: string;
  /** The app address the notification opens. */
  url: string;
  /** What the device's copy must match to be kept as it is: moved or renamed lectures differ. */
  signature: string;
};

/** A notification the device already holds, as read back from it. */
export type ScheduledReminder = { id: string; signature: string | null };

const MINUTE_MS = 60_000;

export function reminderId(webinarId: number, lectureId: number, offsetMinutes: number): string {
  return `webinar-${webinarId}-lecture-${lectureId}-${offsetMinutes}m`;
}

/** Whether an id is one of ours, so reconciling never cancels another feature's notification. */
export function isReminderId(id: string): boolean {
  return /^webinar-\d+-lecture-\d+-\d+m$/.test(id);
}

/** "ساعت ۱۸:۳۰" on Iran's clocks, and the day as "پنج شنبه ۴ دي". */
function iranTime(startMs: number): { clock: string; day: string } {
  const instant = new Date(startMs);
  const c = iranWallClock(instant);
  const clock = persianDigits(`${String(c.hour).padStart(2, '0')}:${String(c.minute).padStart(2, '0')}`);
  const j = jalaliDayOf(instant);
  const day = j === null ? '' : `${WEEKDAY_NAMES[j.weekday]} ${persianDigits(j.day)} ${MONTH_NAMES[j.month]}`;
  return { clock, day };
}


/**
 * The reminders due for the webinars the user is enrolled in: for every lecture still ahead, one
 * an hour and one ten minutes before its start (an offset already past is skipped), nearest
 * first, at most the device's share. Webinars whose switch is off get none.
 */
export function planWebinarReminders(
  webinars: readonly WebinarRecord[],
  options: { now: number; isOn?: (webinarId: number) => boolean },
): PlannedReminder[] {
  const isOn = options.isOn ?? (() => true);
  const byId = new Map<string, PlannedReminder>();
  for (const webinar of webinars) {
    // Only the answer's records are checked, not their lecture lists: each is read with care.
    const webinarId = recordIdOf(webinar?.id);
    if (webinarId === null || !isOn(webinarId) || !Array.isArray(webinar.lectures)) continue;
    const webinarTitle = textOf(webinar.title).trim() || ReminderTexts.unnamedWebinar;
    for (const l of webinar.lectures) {
      if (!isRecord(l)) continue;
      const lectureId = recordIdOf(l.id);
      const start = backendMillis(l.start_date);
      if (lectureId === null || start === null) continue;
      const { clock, day } = iranTime(start);
      for (const offsetMinutes of REMINDER_OFFSETS_MINUTES) {
        const fireAt = start - offsetMinutes * MINUTE_MS;
        if (fireAt <= options.now) continue;
        const id = reminderId(webinarId, lectureId, offsetMinutes);
        const title = ReminderTexts.title(webinarTitle, clock);
        const body = ReminderTexts.body(textOf(l.title).trim(), day, offsetMinutes);
        byId.set(id, {
          id, webinarId, lectureId, offsetMinutes, fireAt, title, body,
          url: `/webinars/${webinarId}`,
          signature: `${fireAt}|${title}|${body}`,
        });
      }
    }
  }
  return [...byId.values()]
    .sort((a, b) => a.fireAt - b.fireAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .slice(0, MAX_SCHEDULED_REMINDERS);
}

/**
 * What to change on the device so that it holds exactly the plan: ours that are no longer
 * planned or differ (a moved lecture, a new title) are cancelled; planned ones it lacks or that
 * differ are scheduled. Notifications that are not ours are left alone.
 */
export function reconcileReminders(
  scheduled: readonly ScheduledReminder[],
  plan: readonly PlannedReminder[],
): { cancel: string[]; schedule: PlannedReminder[] } {
  const planned = new Map(plan.map((r) => [r.id, r]));
  const kept = new Set<string>();
  const cancel: string[] = [];
  for (const s of scheduled) {
    if (!isReminderId(s.id)) continue;
    const want = planned.get(s.id);
    if (want && want.signature === s.signature && !kept.has(s.id)) kept.add(s.id);
    else cancel.push(s.id);
  }
  return { cancel, schedule: plan.filter((r) => !kept.has(r.id)) };
}

/** How long before its start a lecture is announced on the home. */
export const LIVE_SOON_MINUTES = 15;
const HOUR_MS = 3_600_000;

export type LiveLecture<W extends WebinarRecord = WebinarRecord> = {
  webinar: W;
  lecture: WebinarLecture;
  webinarId: number;
  /** 'running' from its start until its end; 'soon' within the quarter hour before. */
  state: 'running' | 'soon';
  /** Whole minutes until the start, rounded up; 0 while running. */
  minutesLeft: number;
};

/**
 * The lecture the home announces: one that is running (the earliest started first) or else the
 * next to start within a quarter hour. A lecture without a readable end runs for an hour.
 */
export function liveLectureOf<W extends WebinarRecord>(webinars: readonly W[], now: number): LiveLecture<W> | null {
  let best: (LiveLecture<W> & { start: number }) | null = null;
  for (const webinar of webinars) {
    const webinarId = recordIdOf(webinar?.id);
    if (webinarId === null || !Array.isArray(webinar.lectures)) continue;
    for (const lecture of webinar.lectures) {
      if (!isRecord(lecture)) continue;
      const start = backendMillis(lecture.start_date);
      if (start === null) continue;
      const readEnd = backendMillis(lecture.end_date);
      const end = readEnd !== null && readEnd > start ? readEnd : start + HOUR_MS;
      let candidate: LiveLecture<W> & { start: number };
      if (start <= now && now < end) candidate = { webinar, lecture, webinarId, state: 'running', minutesLeft: 0, start };
      else if (start > now && start - now <= LIVE_SOON_MINUTES * MINUTE_MS)
        candidate = { webinar, lecture, webinarId, state: 'soon', minutesLeft: Math.ceil((start - now) / MINUTE_MS), start };
      else continue;
      const better =
        best === null ||
        (candidate.state === 'running' && best.state === 'soon') ||
        (candidate.state === best.state && candidate.start < best.start);
      if (better) best = candidate;
    }
  }
  if (best === null) return null;
  const { start: _start, ...live } = best;
  return live;
}
