import { after, afterEach, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { control, launchBrowser, phonePage, screenshot, scriptErrors, startApp, type App } from './harness';

// From a course card to the course: what a visitor may open, buying through the payment page,
// enrolling with coins, an expired token, and a course read that gets no answer.

const COURSES_TAB = 'دوره ها';
const LOAD_TIMEOUT = 20000;

const PYTHON = 1001; // purchase only; its first lecture is a free preview
const DESIGN = 1003; // two purchase plans and a coin plan of 50; the demo user holds 120 coins
const PHOTO = 1007; // one purchase plan; the demo user is not enrolled

type Lecture = { id: number; title: string; type: string; visible: number; preview: number; duration: number | null };
type Course = { id: number; title: string; level: string; sections: { title: string; lectures: Lecture[] }[] };

let app: App;
let browser: Browser;
let page: Page;

before(async () => {
  app = await startApp();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.close();
});

beforeEach(async () => {
  await control(app, 'reset');
  page = await phonePage(browser);
});

afterEach(async () => {
  await page?.context().close();
});

async function courseRecord(id: number): Promise<Course> {
  const res = await fetch(`${app.url}/api/v2/courses/${id}`);
  return ((await res.json()) as { data: Course }).data;
}

/** Signs the demo user in through the backend and hands the page the session, as the sign-in screen would. */
async function signIn(): Promise<void> {
  // A guest's home clears the store when its user read answers 401: let that happen first, or it
  // would clear the session written below.
  await page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
  await page.waitForLoadState('networkidle');
  const res = await fetch(app.url + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@velmora.school', password: 'velmora-demo' }),
  });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  await writeSession(token);
}

async function writeSession(token: string): Promise<void> {
  await page.evaluate((t) => {
    localStorage.setItem('login', 'true');
    localStorage.setItem('token', t);
    localStorage.setItem('school', '1');
  }, token);
}

async function openHome(): Promise<void> {
  await page.goto(app.url + '/');
  await page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
}

/** From the course tab, the course's card. */
async function openCourseFromTab(id: number): Promise<void> {
  await page.getByRole('tab', { name: COURSES_TAB }).click();
  const list = page.getByTestId('courses-list');
  await list.waitFor({ timeout: LOAD_TIMEOUT });
  const card = list.getByTestId(`course-card-${id}`);
  // The list mounts a few cards at a time: scroll until this one is there.
  for (let i = 0; i < 40 && (await card.count()) === 0; i++) {
    await list.evaluate((el) => {
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
      scroller.scrollTop += 400;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

async function courseShown(): Promise<void> {
  await page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
}

function toast(text: string) {
  return page.getByTestId('toast').filter({ hasText: text });
}

test('a visitor sees the facts and sections, is refused a paid lecture and opens the free preview', async () => {
  const course = await courseRecord(PYTHON);
  await openHome();
  await openCourseFromTab(PYTHON);
  await courseShown();

  const visible = course.sections.flatMap((s) => s.lectures).filter((l) => l.visible !== 0);
  const minutes = visible.reduce((n, l) => n + (l.duration ?? 0), 0);
  assert.equal(await page.getByTestId('fact-lectures').textContent(), String(visible.length));
  assert.equal(await page.getByTestId('fact-hours').textContent(), String(Math.round(minutes / 60)));
  assert.equal(await page.getByTestId('fact-sections').textContent(), String(course.sections.length));
  assert.equal(await page.getByTestId('fact-level').textContent(), 'صفر تا صد');
  assert.equal(await page.getByTestId('course-title').textContent(), course.title);
  const heads = await page.locator('[data-testid^="course-section-head-"]').allTextContents();
  assert.deepEqual(heads, course.sections.map((s) => s.title));
  assert.ok(await page.getByTestId('course-footer').isVisible(), 'a visitor gets the purchase footer');

  await page.getByTestId('course-section-head-0').click();
  const first = course.sections[0].lectures;
  const listed = first.filter((l) => l.type === 'recorded' && l.visible !== 0);
  assert.equal(await page.locator('[data-testid^="lecture-row-"]').count(), listed.length);
  const hidden = first.find((l) => l.visible === 0);
  if (hidden) assert.equal(await page.getByTestId(`lecture-row-${hidden.id}`).count(), 0, 'a hidden lecture takes no row');
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'course-visitor');

  const paid = listed.find((l) => l.preview !== 1)!;
  await page.getByTestId(`lecture-row-${paid.id}`).click();
  await toast('شما این دوره را خریداری نکرده اید').waitFor();

  const preview = listed.find((l) => l.preview === 1)!;
  await page.getByTestId(`lecture-row-${preview.id}`).click();
  // The lecture viewer is another screen: its route and parameters are what this screen hands over.
  const opened = page.getByTestId('placeholder-SingleLecture').or(page.getByTestId('single-lecture'));
  await opened.first().waitFor({ timeout: LOAD_TIMEOUT });
  if (await page.getByTestId('placeholder-SingleLecture').count()) {
    const params = JSON.parse((await page.getByTestId('placeholder-SingleLecture').locator('div').last().textContent()) ?? '{}');
    assert.equal(params.preview, true);
    assert.equal(params.data.id, preview.id);
    assert.equal(params.course, PYTHON);
  }
  assert.deepEqual(scriptErrors(page), []);
});

test('a signed-in user buys a course through the payment page and comes back to it enrolled', async () => {
  await page.goto(app.url + '/');
  await signIn();
  await openHome();
  await openCourseFromTab(PHOTO);
  await courseShown();

  await page.getByText('خرید دوره').click();
  await page.getByTestId('plan-slides').waitFor({ timeout: LOAD_TIMEOUT });
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'course-price-plans');
  const payTab = page.context().waitForEvent('page');
  await page.getByTestId('plan-enrol-0').click();
  const pay = await payTab;
  await pay.waitForLoadState();
  assert.match(pay.url(), /\/pay\//);
  await pay.getByRole('button', { name: 'تایید و پرداخت' }).click();
  await pay.locator('[data-status="payed"]').waitFor({ timeout: LOAD_TIMEOUT });
  await pay.close();

  // The plans stay while the payment runs outside; back, the course reads the enrolment again.
  assert.ok(await page.getByTestId('price-plans').isVisible());
  await page.getByTestId('plans-back').click();
  await courseShown();
  assert.equal(await page.getByTestId('course-footer').count(), 0, 'an enrolled user has no footer');
  await page.getByTestId('course-section-head-0').click();
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'course-enrolled');
  assert.deepEqual(scriptErrors(page), []);
});

test('a coin course enrols at once with "ثبت نام رایگان"', async () => {
  await page.goto(app.url + '/');
  await signIn();
  await openHome();
  await openCourseFromTab(DESIGN);
  await courseShown();
  await page.getByTestId('free-register').click();
  await toast('دوره با موفقیت برای شما ثبت شد').waitFor({ timeout: LOAD_TIMEOUT });
  await page.getByTestId('course-footer').waitFor({ state: 'detached', timeout: LOAD_TIMEOUT });
  await courseShown();
  const res = await fetch(`${app.url}/api/v2/user/enrolled-courses?id:eq=${DESIGN}&limit=1&page=1`, {
    headers: { Authorization: 'Bearer ' + (await page.evaluate(() => localStorage.getItem('token'))) },
  });
  const enrolled = (await res.json()) as { data: unknown[] };
  assert.equal(enrolled.data.length, 1, 'the backend holds the enrolment');
  assert.deepEqual(scriptErrors(page), []);
});

test('an expired token on the course page signs the user out with the toast and lands on the school home', async () => {
  await openHome();
  // Written after the home's own user refresh, which would clear a refused session quietly.
  await writeSession('expired-token');
  await openCourseFromTab(PYTHON);
  await toast('توکن شما منقضی شده است لطفا دوباره وارد شوید').waitFor({ timeout: LOAD_TIMEOUT });
  await page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await page.evaluate(() => localStorage.getItem('login')), null);
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
  assert.deepEqual(scriptErrors(page), []);
});

test('a course read without an answer shows the no-internet view, and its retry shows the course', async () => {
  await openHome();
  await control(app, 'fault', { mode: 'drop', pathPrefix: `/api/v2/courses/${PYTHON}` });
  await openCourseFromTab(PYTHON);
  await page.getByTestId('no-internet-view').waitFor({ timeout: LOAD_TIMEOUT });
  await control(app, 'fault', { mode: 'none' });
  await page.getByTestId('retry-button').click();
  await courseShown();
  assert.ok(await page.getByTestId('course-footer').isVisible());
  assert.deepEqual(scriptErrors(page), []);
});
