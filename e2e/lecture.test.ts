import { after, afterEach, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { control, launchBrowser, phonePage, screenshot, scriptErrors, startApp, writeSession, type App } from './harness';

// Studying an enrolled course: a lecture opened from the course, moving along its section with
// the backend keeping the progress; the demo video inline; a lecture's video in the full-screen player.

const COURSES_TAB = 'دوره ها';
const LOAD_TIMEOUT = 20000;

const PYTHON = 1001; // the demo user is enrolled; it has a demo video
// In its second section: a recorded lecture, a live one not yet started, then another recorded one.
const DICTS = 2006;
const LIVE = 2007;
const FILES = 2008;
const SHOWCASE = 2001; // every component type
const PHOTO = 1007; // the demo user is not enrolled
const PHOTO_PREVIEW = 2048; // its free preview

type Lecture = { id: number; title: string; progress: { progress: number } | null; start_date: string | null };
type Course = { sections: { title: string; lectures: Lecture[] }[] };

let app: App;
let browser: Browser;
let page: Page;
let token: string;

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

/** Signs the demo user in through the backend and hands the page the session, as the sign-in screen would. */
async function signIn(): Promise<void> {
  const res = await fetch(app.url + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@velmora.school', password: 'velmora-demo' }),
  });
  token = ((await res.json()) as { data: { token: string } }).data.token;
  await writeSession(page, app, { login: 'true', token, school: '1' });
}

/** The course as the backend holds it for the demo user, progress included. */
async function course(id = PYTHON): Promise<Course> {
  const res = await fetch(`${app.url}/api/v2/courses/${id}`, { headers: { Authorization: 'Bearer ' + token } });
  return ((await res.json()) as { data: Course }).data;
}

async function progressOf(id: number, courseId = PYTHON): Promise<number | null> {
  const all = (await course(courseId)).sections.flatMap((s) => s.lectures);
  return all.find((l) => l.id === id)?.progress?.progress ?? null;
}

async function eventually(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  assert.fail(what);
}

/** From the school home through the course tab to the Python course. */
async function openCourse(id = PYTHON): Promise<void> {
  await page.goto(app.url + '/');
  await page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
  await page.getByRole('tab', { name: COURSES_TAB }).click();
  const list = page.getByTestId('courses-list');
  await list.waitFor({ timeout: LOAD_TIMEOUT });
  const card = list.getByTestId(`course-card-${id}`);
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
  await page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
  await page.waitForLoadState('networkidle');
}

async function openLecture(sectionIndex: number, id: number): Promise<void> {
  await page.getByTestId(`course-section-head-${sectionIndex}`).click();
  await page.getByTestId(`lecture-row-${id}`).click();
  await page.getByTestId('lecture-components').waitFor({ timeout: LOAD_TIMEOUT });
}

/** The lecture's title in the viewer's header. */
async function shownTitle(): Promise<string> {
  return (await page.getByTestId('single-lecture').locator('[dir="auto"]').first().textContent()) ?? '';
}

async function scrollLectureToEnd(): Promise<void> {
  await page.getByTestId('lecture-components').evaluate((el) => {
    const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/** The full-screen player's controls with a fresh 5-second timer: hidden at once, then shown by a tap. */
async function freshControls(): Promise<void> {
  const controls = page.getByTestId('video-controls');
  if (await controls.count()) {
    const box = (await controls.boundingBox())!;
    // The top row's middle is empty: a tap there is on the overlay itself.
    await controls.click({ position: { x: box.width / 2, y: 6 } });
  }
  await page.getByTestId('video-tap').click();
  await controls.waitFor();
}

const videoTime = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

test('an enrolled user opens a lecture from the course, the backend records 50 and then 100, and next and back skip the live lecture', async () => {
  // Short enough that the lecture's blocks do not fit: the end comes with scrolling.
  await page.setViewportSize({ width: 390, height: 560 });
  await signIn();
  const before = await course();
  const section = before.sections[1].lectures;
  assert.deepEqual(
    section.map((l) => l.id),
    [2005, DICTS, LIVE, FILES],
  );
  assert.ok(Date.parse(section[2].start_date!) > Date.now(), 'the live lecture has not started');
  assert.equal(await progressOf(DICTS), null);

  await openCourse();
  await openLecture(1, DICTS);
  assert.equal(await shownTitle(), section[1].title);
  await eventually('the backend records 50 on opening', async () => (await progressOf(DICTS)) === 50);
  await page.waitForTimeout(300);
  assert.equal(await progressOf(DICTS), 50, 'nothing more before the end is reached');

  await scrollLectureToEnd();
  await eventually('the backend records 100 at the end', async () => (await progressOf(DICTS)) === 100);

  await page.getByRole('button', { name: 'جلسه بعد' }).click();
  await eventually('next skips the live lecture', async () => (await shownTitle()) === section[3].title);
  await page.getByTestId('lecture-components').waitFor();
  await eventually('the next lecture gets its 50', async () => (await progressOf(FILES)) === 50);
  assert.equal(await progressOf(LIVE), null, 'the skipped lecture was never opened');

  await page.getByRole('button', { name: 'جلسه قبل' }).click();
  await eventually('back skips it too', async () => (await shownTitle()) === section[1].title);
  await page.getByTestId('lecture-components').waitFor();

  // The course's rows show what the viewer wrote into its records.
  await page.getByRole('button', { name: 'بازگشت به دوره' }).first().click();
  await page.getByTestId(`lecture-done-${DICTS}`).waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await page.getByTestId(`lecture-progress-${FILES}`).textContent(), '%50');
  assert.deepEqual(scriptErrors(page), []);
});

test('a lecture of every component type, looked at', async () => {
  await signIn();
  await openCourse();
  await openLecture(0, SHOWCASE);
  await page.getByText('پیش از جلسه‌ی بعد').waitFor({ timeout: LOAD_TIMEOUT });
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'lecture-components-top');
  await page.getByRole('button', { name: 'باز کردن لینک' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'lecture-components-middle');
  await scrollLectureToEnd();
  await page.waitForTimeout(300);
  await screenshot(page, 'lecture-components-end');

  // The link opens outside the app, in a tab of its own (answered here: the journey has no internet).
  await page.context().route('https://www.python.org/**', (r) => r.fulfill({ body: 'python.org' }));
  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'باز کردن لینک' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  assert.match(opened.url(), /^https:\/\/www\.python\.org\/downloads/);
  await opened.close();
  for (const w of [320, 768]) {
    await page.setViewportSize({ width: w, height: 844 });
    await page.waitForTimeout(200);
    await screenshot(page, `lecture-components-${w}`);
    const widest = await page.evaluate(() => {
      let worst = { w: 0, what: '' };
      for (const el of document.querySelectorAll('body *')) {
        // The kit's hidden toast is measured apart (it is not this screen's).
        if (el.closest('[data-testid^="toast"]')) continue;
        const r = el.getBoundingClientRect();
        if (r.right > worst.w) worst = { w: r.right, what: (el.getAttribute('data-testid') ?? el.tagName) + ' ' + el.className };
      }
      return worst;
    });
    assert.ok(widest.w <= w + 0.5, `nothing wider than ${w} px: ${JSON.stringify(widest)}`);
  }
  assert.deepEqual(scriptErrors(page), []);
});

test('a free preview opens without the next and back bar and still records progress; a visitor is refused by the backend with its message and a way back', async () => {
  await signIn();
  assert.equal(await progressOf(PHOTO_PREVIEW, PHOTO), null);
  await openCourse(PHOTO);
  await openLecture(0, PHOTO_PREVIEW);
  assert.equal(await page.getByTestId('lecture-bar').count(), 0);
  // A short lecture: 50 on opening and 100 at once, as its end shows with it.
  await eventually('the preview is reported too', async () => (await progressOf(PHOTO_PREVIEW, PHOTO)) === 100);
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'lecture-preview');

  // Signed out, the demo backend reads no lecture at all, previews included.
  await page.evaluate(() => localStorage.clear());
  await openCourse(PHOTO);
  await page.getByTestId('course-section-head-0').click();
  await page.getByTestId(`lecture-row-${PHOTO_PREVIEW}`).click();
  await page.getByTestId('lecture-refused').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await page.getByTestId('loading-view').count(), 0);
  assert.match((await page.getByTestId('lecture-refused').textContent()) ?? '', /وارد حساب کاربری/);
  await screenshot(page, 'lecture-refused');
  await page.getByTestId('lecture-refused').getByRole('button', { name: 'بازگشت به دوره' }).click();
  await page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
  assert.deepEqual(scriptErrors(page), []);
});

test('the demo video plays inline, pauses, and resumes at the same second', async () => {
  await signIn();
  await openCourse();
  const player = page.getByTestId('course-demo-video');
  await player.getByRole('button', { name: 'پخش ویدیو' }).click();
  await player.getByTestId('course-demo-video-bar').waitFor({ timeout: LOAD_TIMEOUT });
  await eventually('the video plays', async () => (await videoTime()) >= 2);
  await screenshot(page, 'lecture-inline-playing');

  await player.getByRole('button', { name: 'توقف ویدیو' }).click();
  await player.getByRole('button', { name: 'پخش ویدیو' }).waitFor();
  assert.equal(await page.locator('video').count(), 0, 'the poster replaces the video');

  await player.getByRole('button', { name: 'پخش ویدیو' }).click();
  await player.getByTestId('course-demo-video-bar').waitFor({ timeout: LOAD_TIMEOUT });
  const resumedAt = await videoTime();
  assert.ok(resumedAt >= 2 && resumedAt < 3.5, `resumed near the paused second, at ${resumedAt}`);
  assert.deepEqual(scriptErrors(page), []);
});

test('a video component opens the full-screen player, which skips, toggles full screen and ends in portrait', async () => {
  await signIn();
  await openCourse();
  await openLecture(1, DICTS);
  await page.getByTestId('component-video').click();
  await page.getByTestId('video-page').waitFor({ timeout: LOAD_TIMEOUT });
  await page.getByTestId('video-controls').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await page.getByTestId('video-duration').textContent(), '00:00:08');
  await eventually('it plays at once', async () => (await videoTime()) > 1.5);
  await screenshot(page, 'video-page-portrait');

  await freshControls();
  await page.getByRole('button', { name: 'توقف' }).click();
  await page.getByRole('button', { name: '10 ثانیه عقب‌تر' }).click();
  await eventually('back 10 from under 10 s goes to 0', async () => (await videoTime()) === 0);

  await page.getByRole('button', { name: 'تمام صفحه' }).click();
  await page.getByTestId('video-area-full').waitFor();
  const box = await page.getByTestId('video-area-full').boundingBox();
  assert.equal(Math.round(box!.width), 390);
  assert.equal(Math.round(box!.height), 844);
  await screenshot(page, 'video-page-full-screen');

  // Forward from 0 of an 8-second video passes its end: the end leaves full screen, paused at 0.
  await freshControls();
  await page.getByRole('button', { name: 'پخش', exact: true }).click();
  await page.getByRole('button', { name: '10 ثانیه جلوتر' }).click();
  await page.getByTestId('video-area').waitFor({ timeout: LOAD_TIMEOUT });
  await page.getByRole('button', { name: 'پخش', exact: true }).waitFor();
  assert.equal(await videoTime(), 0);
  assert.equal(await page.evaluate(() => document.querySelector('video')?.paused), true);

  // The controls hide by themselves and a tap brings them back.
  await page.getByTestId('video-tap').waitFor({ timeout: 8000 });
  await page.getByTestId('video-tap').click();
  await page.getByTestId('video-controls').waitFor();

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByTestId('single-lecture').waitFor();
  assert.deepEqual(scriptErrors(page), []);
});
