/*
 * Exercises the reminder rules with fixed instants passed in as `now`, so results don't depend on
 * the machine's clock. The first group checks which reminders are planned, with their texts, ids
 * and order. The second feeds such plans into the reconciling step beside a made-up device list,
 * and the third checks which lecture the home announces. Reminder times follow from a lecture's
 * start minus 60 or 10 minutes.
 */
import type { WebinarRecord } from '../records';
import { liveLectureOf, planWebinarReminders, reconcileReminders, MAX_SCHEDULED_REMINDERS, type ScheduledReminder } from './webinar-reminders';

const at = (iso: string) => Date.parse(iso);
const lecture = (id: number, start: string, title = 'جلسه ' + id) => ({ id, title, start_date: start, end_date: null });

describe('the reminder plan', () => {
  // Each row gives a UTC start, then the expected title and day. For example, 14:00Z is 18:30 at
  // +4:30 but 17:30 at +3:30, and 21:00Z on the 25th is already 00:30 on the 26th in Iran, so the
  // day must be taken from Iran's clock too.
  test.each([
    // Iran kept summer time until 2022: +4:30 in its summer then, +3:30 all year since.
    ['summer 2021 (+4:30)', '2021-06-01T14:00:00.000000Z', 'وبینار «ریاضی» ساعت ۱۸:۳۰ شروع می‌شود', 'سه شنبه ۱۱ خرداد'],
    ['winter 2021 (+3:30)', '2021-12-01T15:00:00.000000Z', 'وبینار «ریاضی» ساعت ۱۸:۳۰ شروع می‌شود', 'چهارشنبه ۱۰ آذر'],
    ['summer 2024 (no summer time)', '2024-06-01T14:00:00.000000Z', 'وبینار «ریاضی» ساعت ۱۷:۳۰ شروع می‌شود', 'شنبه ۱۲ خرداد'],
    ['past midnight in Iran, still the day before in UTC', '2026-12-25T21:00:00.000000Z', 'وبینار «ریاضی» ساعت ۰۰:۳۰ شروع می‌شود', 'شنبه ۵ دي'],
  ])('%s: Iran time and the Jalali day', (_case, start, title, day) => {
    // A `now` in 2020 lies before all the starts, so neither offset is skipped.
    const plan = planWebinarReminders([{ id: 3, title: 'ریاضی', lectures: [lecture(9, start, 'مشتق')] }], { now: at('2020-01-01T00:00:00Z') });
    expect(plan.map((r) => [r.id, r.fireAt, r.title, r.body, r.url])).toEqual([
      ['webinar-3-lecture-9-60m', Date.parse(start.replace('.000000', '')) - 3_600_000, title, `مشتق — ${day} — یک ساعت دیگر`, '/webinars/3'],
      ['webinar-3-lecture-9-10m', Date.parse(start.replace('.000000', '')) - 600_000, title, `مشتق — ${day} — ۱۰ دقیقه دیگر`, '/webinars/3'],
    ]);
  });

  test('skips past lectures and offsets already passed, unreadable records, and webinars switched off', () => {
    // At 12:00, lecture 10 has started. Lecture 11 starts at 12:30, so its hour reminder (11:30)
    // has passed and only the ten-minute one (12:20) is left.
    const now = at('2026-12-25T12:00:00Z');
    // Ids as words and a null lecture, as a backend may send them: fed as webinar records.
    const webinars = [
      { id: 1, title: 'الف', lectures: [lecture(10, '2026-12-25T11:00:00.000000Z'), lecture(11, '2026-12-25T12:30:00.000000Z'), { id: 'x', start_date: '2026-12-26T10:00:00Z' }, { id: 12, start_date: 'فردا' }, null] },
      { id: 2, title: 'ب', lectures: [lecture(20, '2026-12-26T10:00:00.000000Z')] },
      { id: 'bad', lectures: [lecture(30, '2026-12-26T10:00:00.000000Z')] },
    ] as WebinarRecord[];
    const plan = planWebinarReminders(
      webinars,
      { now, isOn: (id) => id !== 2 },
    );
    expect(plan.map((r) => r.id)).toEqual(['webinar-1-lecture-11-10m']);
  });

  test('the ids are stable and a lecture listed twice is planned once', () => {
    // Both copies build the same ids, and the plan is collected in a map keyed by id, so the
    // second overwrites the first.
    const webinars = [{ id: 5, title: 'ج', lectures: [lecture(7, '2027-01-01T10:00:00.000000Z'), lecture(7, '2027-01-01T10:00:00.000000Z')] }];
    const a = planWebinarReminders(webinars, { now: at('2026-12-25T00:00:00Z') });
    const b = planWebinarReminders(webinars, { now: at('2026-12-30T00:00:00Z') });
    expect(a.map((r) => r.id)).toEqual(['webinar-5-lecture-7-60m', 'webinar-5-lecture-7-10m']);
    // Signatures are compared here too: they hold the fire time and texts but not `now`, so
    // planning again five days later changes nothing.
    expect(b).toEqual(a);
  });

  test(`keeps the ${MAX_SCHEDULED_REMINDERS} nearest`, () => {
    // Lectures are listed farthest first: id 100 falls 40 days after 1 January and id 139 one day
    // after. Cutting the list without sorting it first would keep the wrong ones.
    const lectures = Array.from({ length: 40 }, (_, i) => lecture(100 + i, new Date(at('2027-01-01T00:00:00Z') + (40 - i) * 86_400_000).toISOString().replace('Z', '000Z')));
    const plan = planWebinarReminders([{ id: 1, title: 'د', lectures }], { now: at('2026-12-25T00:00:00Z') });
    expect(plan).toHaveLength(MAX_SCHEDULED_REMINDERS);
    const times = plan.map((r) => r.fireAt);
    expect(times).toEqual([...times].sort((x, y) => x - y));
    // The 30 nearest lectures (the last 30 listed), both reminders each; the 10 farthest left out.
    expect(new Set(plan.map((r) => r.lectureId))).toEqual(new Set(lectures.slice(10).map((l) => l.id)));
  });
});

describe('reconciling with the device', () => {
  const now = at('2026-12-25T00:00:00Z');
  const webinar = (lectures: ReturnType<typeof lecture>[]) => [{ id: 4, title: 'ه', lectures }];
  // Four reminders, two per lecture, serve as the starting plan for the cases below.
  const before = planWebinarReminders(webinar([lecture(1, '2027-01-01T10:00:00.000000Z'), lecture(2, '2027-01-02T10:00:00.000000Z')]), { now });
  // The device list holds only ids and signatures. The extra id doesn't fit the reminder pattern,
  // so it must never turn up in `cancel`.
  const onDevice: ScheduledReminder[] = [...before.map((r) => ({ id: r.id, signature: r.signature })), { id: 'someone-else', signature: null }];

  test('nothing changed: nothing to do', () => {
    expect(reconcileReminders(onDevice, before)).toEqual({ cancel: [], schedule: [] });
  });

  test('a moved lecture moves its two reminders; the others stay', () => {
    // Lecture 1 moves from 10:00 to 12:00. Its ids stay the same but the fire time inside the
    // signature differs, so the same two ids are both cancelled and scheduled again.
    const after = planWebinarReminders(webinar([lecture(1, '2027-01-01T12:00:00.000000Z'), lecture(2, '2027-01-02T10:00:00.000000Z')]), { now });
    const r = reconcileReminders(onDevice, after);
    expect(r.cancel).toEqual(['webinar-4-lecture-1-60m', 'webinar-4-lecture-1-10m']);
    expect(r.schedule.map((x) => [x.id, new Date(x.fireAt).toISOString()])).toEqual([
      ['webinar-4-lecture-1-60m', '2027-01-01T11:00:00.000Z'],
      ['webinar-4-lecture-1-10m', '2027-01-01T11:50:00.000Z'],
    ]);
  });

  test('a removed lecture or a lost enrolment cancels; sign-out (no plan) cancels all of ours and nothing else', () => {
    const removed = planWebinarReminders(webinar([lecture(2, '2027-01-02T10:00:00.000000Z')]), { now });
    expect(reconcileReminders(onDevice, removed)).toEqual({ cancel: ['webinar-4-lecture-1-60m', 'webinar-4-lecture-1-10m'], schedule: [] });
    expect(reconcileReminders(onDevice, [])).toEqual({ cancel: before.map((r) => r.id), schedule: [] });
  });

  test('a copy on the device without our signature (an older build) is replaced', () => {
    const r = reconcileReminders([{ id: before[0].id, signature: null }], before);
    expect(r.cancel).toEqual([before[0].id]);
    // All four are scheduled: one to replace the cancelled copy, three because the device lacks
    // them.
    expect(r.schedule.map((x) => x.id)).toEqual(before.map((x) => x.id));
  });
});

describe('the live lecture of the home', () => {
  const now = at('2026-12-25T12:00:00Z');
  const l = (id: number, start: string, end: string | null = null) => ({ id, start_date: start, end_date: end });
  // The expected value is the lecture id, state and minutes left. The 15-minute limit is
  // inclusive, so 12:15 counts and 12:16 doesn't. Without an end, a start at 11:01 runs until
  // 12:01, while one at 10:59 was over at 11:59.
  test.each([
    ['nothing within a quarter hour', [l(1, '2026-12-25T12:16:00.000000Z')], null],
    ['starts in exactly 15 minutes', [l(1, '2026-12-25T12:15:00.000000Z')], [1, 'soon', 15]],
    ['starts in 9 min 30 s: rounded up', [l(1, '2026-12-25T12:09:30.000000Z')], [1, 'soon', 10]],
    ['started, its end ahead', [l(1, '2026-12-25T11:30:00.000000Z', '2026-12-25T13:00:00.000000Z')], [1, 'running', 0]],
    ['ended', [l(1, '2026-12-25T10:00:00.000000Z', '2026-12-25T11:59:00.000000Z')], null],
    ['no end: an hour', [l(1, '2026-12-25T11:01:00.000000Z'), l(2, '2026-12-25T10:59:00.000000Z')], [1, 'running', 0]],
    ['a running one before one about to start', [l(1, '2026-12-25T12:05:00.000000Z'), l(2, '2026-12-25T11:50:00.000000Z')], [2, 'running', 0]],
    ['the sooner of two about to start', [l(1, '2026-12-25T12:12:00.000000Z'), l(2, '2026-12-25T12:04:00.000000Z')], [2, 'soon', 4]],
  ])('%s', (_case, lectures, expected) => {
    const live = liveLectureOf([{ id: 3, title: 'و', lectures }], now);
    // A null answer is passed through as it is, so rows expecting no lecture compare against null
    // rather than failing on a field read.
    expect(live === null ? null : [(live.lecture as { id: number }).id, live.state, live.minutesLeft]).toEqual(expected);
  });
});
