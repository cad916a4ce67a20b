import { test } from 'node:test';
import assert from 'node:assert/strict';
import { control, journey, LOAD_TIMEOUT } from './harness';

// Progress that gets no answer waits in the browser, shows on the course's rows at once, and
// reaches the backend when the browser says it is online again.

const TEENS = 1002; // free; the demo user is enrolled

type Lecture = { id: number; progress: { progress: number } | null };
type Course = { sections: { lectures: Lecture[] }[] };

const j = journey();
let token: string;

async function lectures(): Promise<Lecture[]> {
  const res = await fetch(`${j.app.url}/api/v2/courses/${TEENS}`, { headers: { Authorization: 'Bearer ' + token } });
  return ((await res.json()) as { data: Course }).data.sections.flatMap((s) => s.lectures);
}

const progressOf = async (id: number) => (await lectures()).find((l) => l.id === id)?.progress?.progress ?? null;
const outbox = () => j.page.evaluate(() => JSON.parse(localStorage.getItem('progress_outbox') ?? '[]') as { lecture_id: number; progress: number }[]);

test('a report without an answer is kept, the row shows it at once, and it reaches the backend once the browser is online again', async () => {
  // Tall enough for the whole lecture: its end is reached at once, so it reports 50 and 100.
  await j.page.setViewportSize({ width: 390, height: 1400 });
  token = await j.signInDemo('email');
  const all = await lectures();
  const lecture = all[all.length - 1];
  assert.equal(lecture.progress, null, 'the seed has no progress for it');
  const section = (await (await fetch(`${j.app.url}/api/v2/courses/${TEENS}`)).json()).data.sections.length - 1;

  // Every progress report of this lecture loses its connection.
  await control(j.app, 'fault', { mode: 'drop', pathPrefix: `/api/v2/lectures/${lecture.id}/progress` });
  await j.page.goto(`${j.app.url}/courses/${TEENS}`);
  await j.page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId(`course-section-head-${section}`).click();
  await j.page.getByTestId(`lecture-row-${lecture.id}`).click();
  await j.page.getByTestId('lecture-components').waitFor({ timeout: LOAD_TIMEOUT });

  await j.page.waitForFunction(
    (id) => (JSON.parse(localStorage.getItem('progress_outbox') ?? '[]') as { lecture_id: number; progress: number }[]).some((e) => e.lecture_id === id && e.progress === 100),
    lecture.id,
    { timeout: LOAD_TIMEOUT },
  );
  // One entry for the lecture, the higher value.
  assert.deepEqual(
    (await outbox()).map((e) => [e.lecture_id, e.progress]),
    [[lecture.id, 100]],
  );

  await j.page.getByRole('button', { name: 'بازگشت به دوره' }).first().click();
  await j.page.getByTestId(`lecture-done-${lecture.id}`).waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await progressOf(lecture.id), null, 'the row shows it before the backend has it');

  // The backend answers again; the browser goes off line and comes back.
  await control(j.app, 'fault', { mode: 'none' });
  await j.page.context().setOffline(true);
  await j.page.context().setOffline(false);
  await j.page.waitForFunction(() => localStorage.getItem('progress_outbox') === null, undefined, { timeout: LOAD_TIMEOUT });
  assert.equal(await progressOf(lecture.id), 100);
});
