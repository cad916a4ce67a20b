/*
 * Checks the row from both sides. The signed-in journey opens a lecture through its course page
 * and returns home, taking the ids and titles to look for from the backend's course record. The
 * guest journey plants an entry under the same localStorage key instead, so an absent row is not
 * due to an absent record.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, LOAD_TIMEOUT } from './harness';

// "ادامه یادگیری" on the school home: the last lecture opened in an enrolled course, opening the
// lecture viewer on it; nothing for a user who has started nothing.

const TEENS = 1002; // free; the demo user is enrolled

const j = journey();

test('the last opened lecture shows under "ادامه یادگیری" with its course and opens the lecture viewer there', async () => {
  await j.page.setViewportSize({ width: 390, height: 1400 });
  await j.signInDemo('email');
  await j.openHome();
  await j.page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first().waitFor({ timeout: LOAD_TIMEOUT });
  // count() doesn't wait, so the course card is awaited first; a zero on a half-drawn home would
  // prove nothing.
  assert.equal(await j.page.getByTestId('continue-learning').count(), 0, 'nothing started: no row');

  const course = (await (await fetch(`${j.app.url}/api/v2/courses/${TEENS}`)).json()) as { data: { title: string; sections: { lectures: { id: number; title: string }[] }[] } };
  // The first lecture of the first section, matching the section head 0 opened below.
  const lecture = course.data.sections[0].lectures[0];
  await j.page.goto(`${j.app.url}/courses/${TEENS}`);
  await j.page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('course-section-head-0').click();
  await j.page.getByTestId(`lecture-row-${lecture.id}`).click();
  await j.page.getByTestId('lecture-components').waitFor({ timeout: LOAD_TIMEOUT });
  // Leaving before the record is written could bring up a home with nothing to continue.
  await j.page.waitForFunction(() => localStorage.getItem('last_opened_lectures') !== null, undefined, { timeout: LOAD_TIMEOUT });

  await j.openHome();
  const row = j.page.getByTestId('continue-learning');
  await row.waitFor({ timeout: LOAD_TIMEOUT });
  await row.getByText('ادامه یادگیری').waitFor();
  const card = row.getByTestId(`continue-${TEENS}-${lecture.id}`);
  await card.getByText(course.data.title).waitFor();
  await card.getByText(lecture.title).waitFor();
  // Above the course row.
  const [rowBox, coursesBox] = await Promise.all([row.boundingBox(), j.page.getByTestId('course-row').boundingBox()]);
  assert.ok(rowBox && coursesBox && rowBox.y < coursesBox.y, 'the row stands above the course row');

  await card.click();
  await j.page.getByTestId('lecture-components').waitFor({ timeout: LOAD_TIMEOUT });
  // The closing $ keeps lecture 12 from passing for lecture 1.
  assert.match(new URL(j.page.url()).pathname, new RegExp(`/courses/${TEENS}/lectures/${lecture.id}$`));
});

test('a guest sees no "ادامه یادگیری" row', async () => {
  // localStorage belongs to an origin, so a page of the app's origin must be open before the entry
  // is written.
  await j.page.goto(`${j.app.url}/api/versions`);
  await j.page.evaluate(() => localStorage.setItem('last_opened_lectures', JSON.stringify([{ course: 1002, lecture: 1, title: 'x', progress: 50, at: 1 }])));
  await j.openHome();
  await j.page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first().waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.getByTestId('continue-learning').count(), 0);
});
