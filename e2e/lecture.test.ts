import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, LOAD_TIMEOUT, openCourseFromTab, screenshot, scriptErrors } from './harness';

// Studying an enrolled course: a lecture opened from the course, moving along its section with
// the backend keeping the progress; the demo video inline; a lecture's video in the full-screen player.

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

const j = journey();
/** The demo user's, once a journey signs in. */
let token: string;

/** The course as the backend holds it for the demo user, progress included. */
async function course(id = PYTHON): Promise<Course> {
  const res = await fetch(`${j.app.url}/api/v2/courses/${id}`, { headers: { Authorization: 'Bearer ' + token } });
  return ((await res.json()) as { data: Course }).data;
}

async function progressOf(id: number, courseId = PYTHON): Promise<number | null> {
  const all = (await course(courseId)).sections.flatMap((s) => s.lectures);
  return all.find((l) => l.id === id)?.progress?.progress ?? null;
}

async function eventually(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await j.page.waitForTimeout(100);
  }
  assert.fail(what);
}

/** From the school home through the course tab to the Python course. */
async function openCourse(id = PYTHON): Promise<void> {
  await j.openHome();
  await openCourseFromTab(j.page, id);
  await j.page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.waitForLoadState('networkidle');
}

async function openLecture(sectionIndex: number, id: number): Promise<void> {
  await j.page.getByTestId(`course-section-head-${sectionIndex}`).click();
  await j.page.getByTestId(`lecture-row-${id}`).click();
  await j.page.getByTestId('lecture-components').waitFor({ timeout: LOAD_TIMEOUT });
}

/** The lecture's title in the viewer's header. */
async function shownTitle(): Promise<string> {
  return (await j.page.getByTestId('single-lecture').locator('[dir="auto"]').first().textContent()) ?? '';
}

async function scrollLectureToEnd(): Promise<void> {
  await j.page.getByTestId('lecture-components').evaluate((el) => {
    const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

/** The full-screen player's controls with a fresh 5-second timer: hidden at once, then shown by a tap. */
async function freshControls(): Promise<void> {
  const controls = j.page.getByTestId('video-controls');
  if (await controls.count()) {
    const box = (await controls.boundingBox())!;
    // The top row's middle is empty: a tap there is on the overlay itself.
    await controls.click({ position: { x: box.width / 2, y: 6 } });
  }
  await j.page.getByTestId('video-tap').click();
  await controls.waitFor();
}

const videoTime = () => j.page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

test('an enrolled user opens a lecture from the course, the backend records 50 and then 100, and next and back skip the live lecture', async () => {
  // Short enough that the lecture's blocks do not fit: the end comes with scrolling.
  await j.page.setViewportSize({ width: 390, height: 560 });
  token = await j.signInDemo('email');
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
  await j.page.waitForTimeout(300);
  assert.equal(await progressOf(DICTS), 50, 'nothing more before the end is reached');

  await scrollLectureToEnd();
  await eventually('the backend records 100 at the end', async () => (await progressOf(DICTS)) === 100);

  await j.page.getByRole('button', { name: 'جلسه بعد' }).click();
  await eventually('next skips the live lecture', async () => (await shownTitle()) === section[3].title);
  await j.page.getByTestId('lecture-components').waitFor();
  await eventually('the next lecture gets its 50', async () => (await progressOf(FILES)) === 50);
  assert.equal(await progressOf(LIVE), null, 'the skipped lecture was never opened');

  await j.page.getByRole('button', { name: 'جلسه قبل' }).click();
  await eventually('back skips it too', async () => (await shownTitle()) === section[1].title);
  await j.page.getByTestId('lecture-components').waitFor();

  // The course's rows show what the viewer wrote into its records.
  await j.page.getByRole('button', { name: 'بازگشت به دوره' }).first().click();
  await j.page.getByTestId(`lecture-done-${DICTS}`).waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.getByTestId(`lecture-progress-${FILES}`).textContent(), '%50');
  assert.deepEqual(scriptErrors(j.page), []);
});

test('the course rows show the progress the backend keeps for the user, and a reload keeps it', async () => {
  // Short enough that the lecture's end does not show at once: opening it reports 50 only.
  await j.page.setViewportSize({ width: 390, height: 560 });
  token = await j.signInDemo('email');
  const [finished, halfway] = (await course()).sections[0].lectures;
  assert.deepEqual([finished.progress, halfway.progress], [{ progress: 100 }, { progress: 50 }], 'the seed');
  await openCourse();
  await openLecture(1, DICTS);
  await eventually('the backend records 50 on opening', async () => (await progressOf(DICTS)) === 50);
  await j.page.getByRole('button', { name: 'بازگشت به دوره' }).first().click();
  await j.page.getByTestId(`lecture-progress-${DICTS}`).waitFor({ timeout: LOAD_TIMEOUT });

  await j.page.reload();
  await j.page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(new URL(j.page.url()).pathname, `/courses/${PYTHON}`);
  await j.page.getByTestId('course-section-head-1').click();
  assert.equal(await j.page.getByTestId(`lecture-progress-${DICTS}`).textContent({ timeout: LOAD_TIMEOUT }), '%50');
  await j.page.getByTestId('course-section-head-0').click();
  await j.page.getByTestId(`lecture-done-${finished.id}`).waitFor();
  assert.equal(await j.page.getByTestId(`lecture-progress-${halfway.id}`).textContent(), '%50');
  await screenshot(j.page, 'lecture-progress-after-reload');
  assert.deepEqual(scriptErrors(j.page), []);
});

test('a lecture address opens that lecture, also on reload, and its back lands on the course; a lecture the course does not hold shows the not-found view', async () => {
  token = await j.signInDemo('email');
  await openCourse();
  await openLecture(1, DICTS);
  const address = `/courses/${PYTHON}/lectures/${DICTS}`;
  assert.equal(new URL(j.page.url()).pathname, address);
  const title = await shownTitle();

  await j.page.reload();
  await j.page.getByTestId('lecture-components').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(new URL(j.page.url()).pathname, address);
  assert.equal(await shownTitle(), title);
  assert.equal(await j.page.getByTestId('course-sections').count(), 0);
  // Its neighbours are its section's, as from the course: next skips the live lecture.
  const files = (await course()).sections[1].lectures.find((l) => l.id === FILES)!;
  await j.page.getByRole('button', { name: 'جلسه بعد' }).click();
  await eventually('next skips the live lecture', async () => (await shownTitle()) === files.title);
  // The address follows the bar: a reload now reopens the lecture on screen.
  await j.page.waitForURL((url) => url.pathname === `/courses/${PYTHON}/lectures/${FILES}`);
  await j.page.reload();
  await j.page.getByTestId('lecture-components').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await shownTitle(), files.title);

  await j.page.getByRole('button', { name: 'بازگشت به دوره' }).first().click();
  await j.page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(new URL(j.page.url()).pathname, `/courses/${PYTHON}`);

  for (const lecture of [999999, PHOTO_PREVIEW]) {
    await j.page.goto(`${j.app.url}/courses/${PYTHON}/lectures/${lecture}`);
    await j.page.getByTestId('lecture-not-found').waitFor({ timeout: LOAD_TIMEOUT });
  }
  await screenshot(j.page, 'lecture-not-found');
  assert.deepEqual(scriptErrors(j.page), []);
});

test('by address, a course the user has not bought opens its free preview, and for any other lecture the course with its refusal', async () => {
  token = await j.signInDemo('email');
  const bought = (await course(PHOTO)).sections.flatMap((s) => s.lectures).find((l) => l.id !== PHOTO_PREVIEW)!;
  await j.page.goto(`${j.app.url}/courses/${PHOTO}/lectures/${PHOTO_PREVIEW}`);
  await j.page.getByTestId('lecture-components').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.getByTestId('lecture-bar').count(), 0, 'a preview has no next and back bar');

  await j.page.goto(`${j.app.url}/courses/${PHOTO}/lectures/${bought.id}`);
  await j.page.getByTestId('toast').filter({ hasText: 'شما این دوره را خریداری نکرده اید' }).waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.waitForURL((url) => url.pathname === `/courses/${PHOTO}`);
  assert.deepEqual(scriptErrors(j.page), []);
});

test('a lecture of every component type, looked at', async () => {
  token = await j.signInDemo('email');
  await openCourse();
  await openLecture(0, SHOWCASE);
  await j.page.getByText('پیش از جلسه‌ی بعد').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'lecture-components-top');
  await j.page.getByRole('button', { name: 'باز کردن لینک' }).scrollIntoViewIfNeeded();
  await screenshot(j.page, 'lecture-components-middle');
  await scrollLectureToEnd();
  await j.page.waitForTimeout(300);
  await screenshot(j.page, 'lecture-components-end');

  // The link opens outside the app, in a tab of its own (answered here: the journey has no internet).
  await j.page.context().route('https://www.python.org/**', (r) => r.fulfill({ body: 'python.org' }));
  const popup = j.page.context().waitForEvent('page');
  await j.page.getByRole('button', { name: 'باز کردن لینک' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  assert.match(opened.url(), /^https:\/\/www\.python\.org\/downloads/);
  await opened.close();
  for (const w of [320, 768]) {
    await j.page.setViewportSize({ width: w, height: 844 });
    await j.page.waitForTimeout(200);
    await screenshot(j.page, `lecture-components-${w}`);
    const widest = await j.page.evaluate(() => {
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
  assert.deepEqual(scriptErrors(j.page), []);
});

test('a free preview opens without the next and back bar and still records progress; a visitor is refused by the backend with its message and a way back', async () => {
  token = await j.signInDemo('email');
  assert.equal(await progressOf(PHOTO_PREVIEW, PHOTO), null);
  await openCourse(PHOTO);
  await openLecture(0, PHOTO_PREVIEW);
  assert.equal(await j.page.getByTestId('lecture-bar').count(), 0);
  // A short lecture: 50 on opening and 100 at once, as its end shows with it.
  await eventually('the preview is reported too', async () => (await progressOf(PHOTO_PREVIEW, PHOTO)) === 100);
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'lecture-preview');

  // Signed out, the demo backend reads no lecture at all, previews included.
  await j.page.evaluate(() => localStorage.clear());
  await openCourse(PHOTO);
  await j.page.getByTestId('course-section-head-0').click();
  await j.page.getByTestId(`lecture-row-${PHOTO_PREVIEW}`).click();
  await j.page.getByTestId('lecture-refused').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.getByTestId('loading-view').count(), 0);
  assert.match((await j.page.getByTestId('lecture-refused').textContent()) ?? '', /وارد حساب کاربری/);
  await screenshot(j.page, 'lecture-refused');
  await j.page.getByTestId('lecture-refused').getByRole('button', { name: 'بازگشت به دوره' }).click();
  await j.page.getByTestId('course-section-list').waitFor({ timeout: LOAD_TIMEOUT });
  assert.deepEqual(scriptErrors(j.page), []);
});

test('the demo video plays inline, pauses, and resumes at the same second', async () => {
  token = await j.signInDemo('email');
  await openCourse();
  const player = j.page.getByTestId('course-demo-video');
  await player.getByRole('button', { name: 'پخش ویدیو' }).click();
  await player.getByTestId('course-demo-video-bar').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 2, null, { timeout: LOAD_TIMEOUT });
  await screenshot(j.page, 'lecture-inline-playing');

  // The second the video stood at when it stopped, from the element itself (it hears its own
  // pause even once the poster has taken it off the page), and every seek a later video makes.
  await j.page.evaluate(() => {
    const w = window as unknown as { pausedAt?: number; seekedTo: number[] };
    w.seekedTo = [];
    const video = document.querySelector('video')!;
    video.addEventListener('pause', () => (w.pausedAt ??= video.currentTime), { once: true });
    document.addEventListener('seeked', (e) => w.seekedTo.push((e.target as HTMLVideoElement).currentTime), true);
  });
  await player.getByRole('button', { name: 'توقف ویدیو' }).click();
  await player.getByRole('button', { name: 'پخش ویدیو' }).waitFor();
  assert.equal(await j.page.locator('video').count(), 0, 'the poster replaces the video');
  await j.page.waitForFunction(() => typeof (window as unknown as { pausedAt?: number }).pausedAt === 'number');
  const pausedAt = await j.page.evaluate(() => (window as unknown as { pausedAt: number }).pausedAt);
  assert.ok(pausedAt >= 2, `paused after 2 s of playing, at ${pausedAt}`);

  await player.getByRole('button', { name: 'پخش ویدیو' }).click();
  await player.getByTestId('course-demo-video-bar').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.waitForFunction(() => (window as unknown as { seekedTo: number[] }).seekedTo.length > 0, null, { timeout: LOAD_TIMEOUT });
  const resumedAt = await j.page.evaluate(() => (window as unknown as { seekedTo: number[] }).seekedTo[0]);
  // Not a moment earlier than the pause (a replayed bit); a little later only by the time the
  // video has played on since its seek, before the event reached the page.
  assert.ok(resumedAt >= pausedAt - 0.01 && resumedAt < pausedAt + 0.3, `resumed at ${resumedAt}, paused at ${pausedAt}`);
  assert.deepEqual(scriptErrors(j.page), []);
});

test('the video page reloaded plays the course\'s demo video', async () => {
  token = await j.signInDemo('email');
  const demo = ((await (await fetch(`${j.app.url}/api/v2/courses/${PYTHON}`)).json()) as { data: { data: { demo_video: string } } }).data.data.demo_video;
  await openCourse();
  await openLecture(1, DICTS);
  await j.page.getByTestId('component-video').click();
  await j.page.getByTestId('video-page').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(new URL(j.page.url()).pathname, `/courses/${PYTHON}/video`);

  await j.page.reload();
  await j.page.getByTestId('video-page').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(new URL(j.page.url()).pathname, `/courses/${PYTHON}/video`);
  await j.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, null, { timeout: LOAD_TIMEOUT });
  const src = await j.page.evaluate(() => document.querySelector('video')?.currentSrc ?? '');
  assert.equal(new URL(src).pathname, demo);
  assert.deepEqual(scriptErrors(j.page), []);
});

/** Middles of the named elements (by test id or accessibility label), once all of them show at once. */
async function middles(names: string[]): Promise<Record<string, { x: number; right: number; width: number; height: number }>> {
  const handle = await j.page.waitForFunction((wanted) => {
    const out: Record<string, { x: number; right: number; width: number; height: number }> = {};
    for (const name of wanted) {
      const el = document.querySelector(`[data-testid="${name}"]`) ?? document.querySelector(`[aria-label="${name}"]`);
      const r = el?.getBoundingClientRect();
      if (!r || r.width === 0) return null;
      out[name] = { x: r.left + r.width / 2, right: r.right, width: r.width, height: r.height };
    }
    return out;
  }, names, { timeout: LOAD_TIMEOUT });
  return (await handle.jsonValue()) as Record<string, { x: number; right: number; width: number; height: number }>;
}

test('both players lay their controls out right to left, as their bars fill: time played and backward on the right, forward on the left', async () => {
  token = await j.signInDemo('email');
  for (const width of [320, 390]) {
    await j.page.setViewportSize({ width, height: 700 });
    await j.page.goto(`${j.app.url}/courses/${PYTHON}`);
    const inline = j.page.getByTestId('course-demo-video');
    await inline.getByRole('button', { name: 'پخش ویدیو' }).click();
    const bar = await middles(['توقف ویدیو', 'course-demo-video-time', 'course-demo-video-slider']);
    assert.ok(bar['توقف ویدیو'].x > bar['course-demo-video-time'].x, 'pause, then the time, from the right');
    assert.ok(bar['course-demo-video-time'].x > bar['course-demo-video-slider'].x, 'the time beside the bar\'s start');
    await screenshot(j.page, `video-inline-controls-${width}`);

    await j.page.goto(`${j.app.url}/courses/${PYTHON}/lectures/${DICTS}`);
    await j.page.getByTestId('component-video').click();
    await j.page.getByTestId('video-page').waitFor({ timeout: LOAD_TIMEOUT });
    await j.page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) >= 1, null, { timeout: LOAD_TIMEOUT });
    await freshControls();
    const page = await middles(['video-current', 'video-slider', 'video-duration', 'video-fullscreen', '10 ثانیه عقب‌تر', '10 ثانیه جلوتر']);
    assert.ok(page['video-current'].x > page['video-slider'].x && page['video-slider'].x > page['video-duration'].x, 'played time, bar, length, from the right');
    assert.ok(page['video-duration'].x > page['video-fullscreen'].x, 'full screen at the row\'s end');
    assert.ok(page['10 ثانیه عقب‌تر'].x > page['10 ثانیه جلوتر'].x, 'backward on the right, forward on the left');
    for (const [name, box] of Object.entries(page)) {
      assert.ok(box.right <= width + 0.5, `${name} within the ${width}-px window`);
      if (name.startsWith('10 ') || name === 'video-fullscreen') assert.ok(box.width >= 44 && box.height >= 44, `${name} is 44 × 44 at least`);
    }
    await screenshot(j.page, `video-page-controls-${width}`);
  }
  assert.deepEqual(scriptErrors(j.page), []);
});

test('a video component opens the full-screen player, which skips, toggles full screen and ends in portrait', async () => {
  token = await j.signInDemo('email');
  await openCourse();
  await openLecture(1, DICTS);
  await j.page.getByTestId('component-video').click();
  await j.page.getByTestId('video-page').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('video-controls').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.getByTestId('video-duration').textContent(), '00:00:08');
  await eventually('it plays at once', async () => (await videoTime()) > 1.5);
  await screenshot(j.page, 'video-page-portrait');

  await freshControls();
  await j.page.getByRole('button', { name: 'توقف' }).click();
  await j.page.getByRole('button', { name: '10 ثانیه عقب‌تر' }).click();
  await eventually('back 10 from under 10 s goes to 0', async () => (await videoTime()) === 0);

  await j.page.getByRole('button', { name: 'تمام صفحه' }).click();
  await j.page.getByTestId('video-area-full').waitFor();
  const box = await j.page.getByTestId('video-area-full').boundingBox();
  assert.equal(Math.round(box!.width), 390);
  assert.equal(Math.round(box!.height), 844);
  await screenshot(j.page, 'video-page-full-screen');

  // Forward from 0 of an 8-second video passes its end: the end leaves full screen, paused at 0.
  await freshControls();
  await j.page.getByRole('button', { name: 'پخش', exact: true }).click();
  await j.page.getByRole('button', { name: '10 ثانیه جلوتر' }).click();
  await j.page.getByTestId('video-area').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByRole('button', { name: 'پخش', exact: true }).waitFor();
  assert.equal(await videoTime(), 0);
  assert.equal(await j.page.evaluate(() => document.querySelector('video')?.paused), true);

  // The controls hide by themselves and a tap brings them back.
  await j.page.getByTestId('video-tap').waitFor({ timeout: 8000 });
  await j.page.getByTestId('video-tap').click();
  await j.page.getByTestId('video-controls').waitFor();

  await j.page.getByRole('button', { name: 'بازگشت' }).click();
  await j.page.getByTestId('single-lecture').waitFor();
  assert.deepEqual(scriptErrors(j.page), []);
});
