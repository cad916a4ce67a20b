import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { control, journey, LOAD_TIMEOUT, screenshot } from './harness';

// Live classes: the calendar file of a webinar, the home's live banner and its join, and the
// reminder switch kept on the device.

const j = journey({ failOnScriptErrors: true });

type Lecture = { id: number; title: string; start_date: string; end_date: string | null };

async function webinarOf(id: number): Promise<{ id: number; title: string; lectures: Lecture[] }> {
  const res = await fetch(`${j.app.url}/api/v2/webinars/${id}`, { headers: { Accept: 'application/json' } });
  return ((await res.json()) as { data: { id: number; title: string; lectures: Lecture[] } }).data;
}

async function openWebinar(id: number): Promise<void> {
  await j.page.goto(`${j.app.url}/webinars/${id}`);
  await j.page.getByTestId(/^(stage-lectures|webinar-no-lectures)$/).waitFor({ timeout: LOAD_TIMEOUT });
}

test('"افزودن به تقویم" downloads a calendar whose events are the backend\'s upcoming lectures', async () => {
  const webinar = await webinarOf(3001);
  await openWebinar(3001);
  const [download] = await Promise.all([j.page.waitForEvent('download', { timeout: LOAD_TIMEOUT }), j.page.getByText('افزودن به تقویم', { exact: true }).click()]);
  assert.equal(download.suggestedFilename(), 'webinar-3001.ics');
  const text = readFileSync((await download.path())!, 'utf8');
  const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));

  const now = Date.now();
  const upcoming = webinar.lectures
    .map((l) => {
      const start = Date.parse(l.start_date);
      const end = l.end_date && Date.parse(l.end_date) > start ? Date.parse(l.end_date) : start + 3_600_000;
      return { id: l.id, start, end };
    })
    .filter((l) => l.end > now)
    .sort((a, b) => a.id - b.id);
  assert.ok(upcoming.length > 0, 'the seed has upcoming lectures');
  const host = new URL(j.app.url).host;
  assert.deepEqual(
    events.map((e) => ({ id: Number(/lecture-(\d+)@/.exec(e.uid)![1]), start: e.startDate.toJSDate().getTime(), end: e.endDate.toJSDate().getTime(), uid: e.uid })).sort((a, b) => a.id - b.id),
    upcoming.map((l) => ({ ...l, uid: `webinar-3001-lecture-${l.id}@${host}` })),
  );
  for (const e of events) assert.match(String(e.description), new RegExp(`/webinars/3001$`));
  await j.page.getByText('فایل تقویم دانلود شد؛ آن را در تقویم خود باز کنید').waitFor({ timeout: LOAD_TIMEOUT });
});

test('ten minutes before a lecture of the user\'s webinar, the home shows the live banner and "ورود" opens the meeting', async () => {
  const token = await j.signInDemo('mobile');
  const res = await fetch(`${j.app.url}/api/v2/user/enrolled-webinars?school_id:eq=61&limit=100&page=1&lectures=true`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  const enrolled = ((await res.json()) as { data: { id: number; title: string; lectures: Lecture[] }[] }).data;
  const all = enrolled.flatMap((w) =>
    w.lectures.map((l) => {
      const start = Date.parse(l.start_date);
      const end = l.end_date && Date.parse(l.end_date) > start ? Date.parse(l.end_date) : start + 3_600_000;
      return { webinar: w, id: l.id, start, end };
    }),
  );
  // A lecture ahead whose quarter hour before is its own: nothing else running or starting sooner.
  const pick = all
    .filter((l) => l.start > Date.now())
    .sort((a, b) => a.start - b.start)
    .find((l) => all.every((o) => o === l || !(o.start <= l.start - 10 * 60_000 && l.start - 10 * 60_000 < o.end) && !(o.start > l.start - 10 * 60_000 && o.start < l.start)));
  assert.ok(pick, 'the seed has a lecture ahead with its quarter hour to itself');
  const at = pick.start - 10 * 60_000;
  // The page's clock and the backend's both stand ten minutes before the start.
  await j.page.clock.install({ time: at });
  await control(j.app, 'clock', { now: new Date(at).toISOString() });
  try {
    await j.openHome();
    const banner = j.page.getByTestId('live-lecture-banner');
    await banner.waitFor({ timeout: LOAD_TIMEOUT });
    await banner.getByText(pick.webinar.title, { exact: true }).waitFor();
    assert.match(await j.page.getByTestId('live-lecture-state').innerText(), /^(۱۰|۹) دقیقه تا شروع$/);
    await screenshot(j.page, 'home-live-banner');
    const [meeting] = await Promise.all([j.page.context().waitForEvent('page', { timeout: LOAD_TIMEOUT }), j.page.getByTestId('live-lecture-join').click()]);
    await meeting.waitForLoadState();
    assert.match(meeting.url(), new RegExp(`/meeting/${pick.id}\\?grant=`));
    await meeting.close();
  } finally {
    await control(j.app, 'clock', { now: null });
  }
});

test('a guest\'s home has no live banner', async () => {
  await j.openHome();
  await j.page.getByTestId('school-home-below').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.getByTestId('live-lecture-banner').count(), 0);
});

test('the reminder switch of an enrolled user is kept across a reload; the permission is explained and asked once', async () => {
  await j.signInDemo('mobile');
  await openWebinar(3001);
  const dialog = j.page.getByTestId('reminder-permission-dialog');
  await dialog.waitFor({ timeout: LOAD_TIMEOUT });
  await dialog.getByText('بعداً', { exact: true }).click();
  const toggle = j.page.getByRole('switch', { name: 'یادآوری' });
  await toggle.waitFor();
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  await toggle.click();
  await j.page.waitForFunction(() => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'false');
  await j.page.waitForFunction(() => localStorage.getItem('webinar_reminders_off') === '[3001]');

  await j.page.reload();
  await j.page.getByTestId('stage-lectures').waitFor({ timeout: LOAD_TIMEOUT });
  await toggle.waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await toggle.getAttribute('aria-checked'), 'false');
  assert.equal(await j.page.getByTestId('reminder-permission-dialog').count(), 0, 'asked once only');
  for (const width of [320, 390]) {
    await j.page.setViewportSize({ width, height: 800 });
    const box = (await toggle.boundingBox())!;
    assert.ok(box.height >= 44 && box.x >= 0 && box.x + box.width <= width, `the switch fits and is at least 44 high at ${width}`);
    await screenshot(j.page, `webinar-reminders-${width}`);
  }
});
