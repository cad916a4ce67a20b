import { test } from 'node:test';
import assert from 'node:assert/strict';
import { control, demoToken, journey, LOAD_TIMEOUT, openCourseFromTab, screenshot, scriptErrors } from './harness';

// From a course card to the course: what a visitor may open, buying through the payment page,
// enrolling with coins, an expired token, and a course read that gets no answer.

const PYTHON = 1001; // purchase only; its first lecture is a free preview
const DESIGN = 1003; // two purchase plans and a coin plan of 50; the demo user holds 120 coins
const PHOTO = 1007; // one purchase plan; the demo user is not enrolled

type Lecture = { id: number; title: string; type: string; visible: number; preview: number; duration: number | null };
type Course = { id: number; title: string; level: string; sections: { title: string; lectures: Lecture[] }[] };

const j = journey();

async function courseRecord(id: number): Promise<Course> {
  const res = await fetch(`${j.app.url}/api/v2/courses/${id}`);
  return ((await res.json()) as { data: Course }).data;
}

/** Signs the demo user in through the backend and hands the page the session, as the sign-in screen would. */
async function signIn(): Promise<void> {
  // A guest's home clears the store when its user read answers 401: let that happen first, or it
  // would clear the session written below.
  await j.page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.waitForLoadState('networkidle');
  await writeSession(await demoToken(j.app, 'email'));
}

/** Writes the session into the page where it stands, the app running there. */
async function writeSession(token: string): Promise<void> {
  await j.page.evaluate((t) => {
    localStorage.setItem('login', 'true');
    localStorage.setItem('token', t);
    localStorage.setItem('school', '1');
  }, token);
}

async function courseShown(): Promise<void> {
  await j.page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
}

function toast(text: string) {
  return j.page.getByTestId('toast').filter({ hasText: text });
}

test('a visitor sees the facts and sections, is refused a paid lecture and opens the free preview', async () => {
  const course = await courseRecord(PYTHON);
  await j.openHome();
  await openCourseFromTab(j.page, PYTHON);
  await courseShown();

  const visible = course.sections.flatMap((s) => s.lectures).filter((l) => l.visible !== 0);
  const minutes = visible.reduce((n, l) => n + (l.duration ?? 0), 0);
  assert.equal(await j.page.getByTestId('fact-lectures').textContent(), String(visible.length));
  assert.equal(await j.page.getByTestId('fact-hours').textContent(), String(Math.round(minutes / 60)));
  assert.equal(await j.page.getByTestId('fact-sections').textContent(), String(course.sections.length));
  assert.equal(await j.page.getByTestId('fact-level').textContent(), 'صفر تا صد');
  assert.equal(await j.page.getByTestId('course-title').textContent(), course.title);
  const heads = await j.page.locator('[data-testid^="course-section-head-"]').allTextContents();
  assert.deepEqual(heads, course.sections.map((s) => s.title));
  assert.ok(await j.page.getByTestId('course-footer').isVisible(), 'a visitor gets the purchase footer');

  await j.page.getByTestId('course-section-head-0').click();
  const first = course.sections[0].lectures;
  const listed = first.filter((l) => l.type === 'recorded' && l.visible !== 0);
  assert.equal(await j.page.locator('[data-testid^="lecture-row-"]').count(), listed.length);
  const hidden = first.find((l) => l.visible === 0);
  if (hidden) assert.equal(await j.page.getByTestId(`lecture-row-${hidden.id}`).count(), 0, 'a hidden lecture takes no row');
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'course-visitor');

  const paid = listed.find((l) => l.preview !== 1)!;
  await j.page.getByTestId(`lecture-row-${paid.id}`).click();
  await toast('شما این دوره را خریداری نکرده اید').waitFor();

  const preview = listed.find((l) => l.preview === 1)!;
  await j.page.getByTestId(`lecture-row-${preview.id}`).click();
  // The lecture viewer is another screen: its route and parameters are what this screen hands over.
  const opened = j.page.getByTestId('placeholder-SingleLecture').or(j.page.getByTestId('single-lecture'));
  await opened.first().waitFor({ timeout: LOAD_TIMEOUT });
  if (await j.page.getByTestId('placeholder-SingleLecture').count()) {
    const params = JSON.parse((await j.page.getByTestId('placeholder-SingleLecture').locator('div').last().textContent()) ?? '{}');
    assert.equal(params.preview, true);
    assert.equal(params.data.id, preview.id);
    assert.equal(params.course, PYTHON);
  }
  assert.deepEqual(scriptErrors(j.page), []);
});

test('a signed-in user buys a course through the payment page and comes back to it enrolled', async () => {
  await j.page.goto(j.app.url + '/');
  await signIn();
  await j.openHome();
  await openCourseFromTab(j.page, PHOTO);
  await courseShown();

  await j.page.getByText('خرید دوره').click();
  await j.page.getByTestId('plan-slides').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'course-price-plans');
  const payTab = j.page.context().waitForEvent('page');
  await j.page.getByTestId('plan-enrol-0').click();
  const pay = await payTab;
  await pay.waitForLoadState();
  assert.match(pay.url(), /\/pay\//);
  await pay.getByRole('button', { name: 'تایید و پرداخت' }).click();
  await pay.locator('[data-status="payed"]').waitFor({ timeout: LOAD_TIMEOUT });
  await pay.close();

  // The plans stay while the payment runs outside; back, the course reads the enrolment again.
  assert.ok(await j.page.getByTestId('price-plans').isVisible());
  await j.page.getByTestId('plans-back').click();
  await courseShown();
  assert.equal(await j.page.getByTestId('course-footer').count(), 0, 'an enrolled user has no footer');
  await j.page.getByTestId('course-section-head-0').click();
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'course-enrolled');
  assert.deepEqual(scriptErrors(j.page), []);
});

test('a coin course enrols with "ثبت نام رایگان" once the cost is confirmed', async () => {
  await j.page.goto(j.app.url + '/');
  await signIn();
  await j.openHome();
  await openCourseFromTab(j.page, DESIGN);
  await courseShown();
  await j.page.getByTestId('free-register').click();
  const question = j.page.getByTestId('coin-confirm');
  await question.waitFor({ timeout: LOAD_TIMEOUT });
  assert.ok(((await question.textContent()) ?? '').includes('۵۰ امتیاز از ۱۲۰ امتیاز شما کم می‌شود'));
  await j.page.getByTestId('coin-confirm-yes').click();
  await toast('دوره با موفقیت برای شما ثبت شد').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('course-footer').waitFor({ state: 'detached', timeout: LOAD_TIMEOUT });
  await courseShown();
  const res = await fetch(`${j.app.url}/api/v2/user/enrolled-courses?id:eq=${DESIGN}&limit=1&page=1`, {
    headers: { Authorization: 'Bearer ' + (await j.page.evaluate(() => localStorage.getItem('token'))) },
  });
  const enrolled = (await res.json()) as { data: unknown[] };
  assert.equal(enrolled.data.length, 1, 'the backend holds the enrolment');
  assert.deepEqual(scriptErrors(j.page), []);
});

test('an expired token on the course page signs the user out with the toast and lands on the school home', async () => {
  await j.openHome();
  // Written after the home's own user refresh, which would clear a refused session quietly.
  await writeSession('expired-token');
  await openCourseFromTab(j.page, PYTHON);
  await toast('توکن شما منقضی شده است لطفا دوباره وارد شوید').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.evaluate(() => localStorage.getItem('login')), null);
  assert.equal(await j.page.evaluate(() => localStorage.getItem('token')), null);
  assert.deepEqual(scriptErrors(j.page), []);
});

test('a course read without an answer shows the no-internet view, and its retry shows the course', async () => {
  await j.openHome();
  await control(j.app, 'fault', { mode: 'drop', pathPrefix: `/api/v2/courses/${PYTHON}` });
  await openCourseFromTab(j.page, PYTHON);
  await j.page.getByTestId('no-internet-view').waitFor({ timeout: LOAD_TIMEOUT });
  await control(j.app, 'fault', { mode: 'none' });
  await j.page.getByTestId('retry-button').click();
  await courseShown();
  assert.ok(await j.page.getByTestId('course-footer').isVisible());
  assert.deepEqual(scriptErrors(j.page), []);
});
