/*
 * Drives the web app through loading online, losing the network and getting it back, and checks
 * both what the screen shows and what the browser's IndexedDB holds. The tests share one running
 * app and browser, but each opens a page of its own and closes its context in a finally block.
 * Order matters: a drawn screen does not prove its answer has been stored, so each test polls the
 * device for the query key before it goes offline or reloads. Tests that reload offline also wait
 * for the service worker, which has to supply the page itself.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { control, demoToken, journey, LOAD_TIMEOUT, phonePage, writeSession, workerActive } from './harness';

// What the app has read is kept on the device: offline it shows it with its age, back online it
// reads again by itself: the home, the course list, a course page and the account view.

const j = journey({ page: 'none' });

/**
 * Matches only the fixed start of the notice, since the age after it changes with the clock.
 */
const NOTICE_OFFLINE = /^آفلاین — آخرین به‌روزرسانی /;
const firstCard = (page: Page) => page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first();

/** The query keys the device holds, as JSON texts (IndexedDB, where the web app keeps them). */
function keptKeys(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot reach this module's constants, so the names
  // are spelled out in it. A missing database, store or record gives an empty list, which a
  // polling caller takes as "not yet".
  return page.evaluate(async () => {
    // Never create the database here: the app's own store creates it with its object store.
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === 'velmora')) return [];
    return new Promise<string[]>((resolve) => {
      const open = indexedDB.open('velmora');
      open.onerror = () => resolve([]);
      open.onsuccess = () => {
        const db = open.result;
        // Opening a transaction on a store that does not exist throws, and inside this handler
        // that would leave the promise pending for good.
        if (!db.objectStoreNames.contains('kept-answers')) {
          db.close();
          resolve([]);
          return;
        }
        // All kept answers sit in one record, as a single JSON text under one key.
        const req = db.transaction('kept-answers').objectStore('kept-answers').get('kept_answers');
        req.onerror = () => resolve([]);
        req.onsuccess = () => {
          db.close();
          const text: unknown = req.result;
          // A get for an absent key succeeds with undefined, so this is the case of a store
          // nothing was written to yet.
          if (typeof text !== 'string') return resolve([]);
          const kept = JSON.parse(text) as { clientState: { queries: { queryKey: unknown[] }[] } };
          // Turned back into text so callers can test a key by its beginning:
          // ["public","school-home",61] would match the prefix ["public","school-home" whatever
          // follows.
          resolve(kept.clientState.queries.map((q) => JSON.stringify(q.queryKey)));
        };
      };
    });
  });
}

/** Polls the device until a kept key matches. */
async function waitKept(page: Page, match: (key: string) => boolean, what: string): Promise<void> {
  const until = Date.now() + LOAD_TIMEOUT;
  // Declared outside the loop so that the failure message can list what the last poll saw.
  let keys: string[] = [];
  while (Date.now() < until) {
    keys = await keptKeys(page);
    if (keys.some(match)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`${what} is not kept; the device holds ${keys.join(', ') || 'nothing'}`);
}


/**
 * The closing quote ends the name, so a longer name does not match, while further parts of the key
 * may follow.
 */
const isHomeKey = (k: string) => k.startsWith('["public","school-home"');

/** The home loaded online, kept, with the worker ready; the page and the first course card's id. */
async function homeKeptOnline(): Promise<{ page: Page; courseId: string }> {
  // The worker must be allowed here: the callers reload offline, and without it there would be no
  // page to load.
  const page = await phonePage(j.browser, { serviceWorkers: 'allow' });
  await page.goto(j.app.url + '/');
  await firstCard(page).waitFor({ timeout: LOAD_TIMEOUT });
  await workerActive(page);
  await waitKept(page, isHomeKey, 'the home');
  const testId = await firstCard(page).getAttribute('data-testid');
  // A card marked course-card-12 gives the id 12, used later in addresses and to rename the
  // course.
  return { page, courseId: String(testId).replace('course-card-', '') };
}

test('(a) offline, a reload opens the kept home with its age notice; a course never opened shows the no-internet view', async () => {
  const { page, courseId } = await homeKeptOnline();
  try {
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
    await firstCard(page).waitFor({ timeout: LOAD_TIMEOUT });
    const notice = page.getByTestId('kept-answer-notice');
    await notice.waitFor({ timeout: LOAD_TIMEOUT });
    assert.match(await notice.innerText(), NOTICE_OFFLINE);
    // count() does not wait, so this check is only meaningful after the notice has appeared.
    assert.equal(await page.getByTestId('no-internet-view').count(), 0, 'no no-internet view over the kept home');

    // Only this course's card was read, as part of the home, never its own page.
    await page.goto(j.app.url + `/courses/${courseId}`);
    await page.getByTestId('no-internet-view').waitFor({ timeout: LOAD_TIMEOUT });
  } finally {
    await page.context().close();
  }
});

test(
  '(a) the course list and a course page read online are kept and shown offline with the notice',
  async () => {
    const { page, courseId } = await homeKeptOnline();
    try {
      await page.goto(j.app.url + '/courses');
      await page.getByTestId('courses-list').waitFor({ timeout: LOAD_TIMEOUT });
      await waitKept(page, (k) => k.startsWith('["public","courses"'), 'the course list');
      await page.goto(j.app.url + `/courses/${courseId}`);
      await page.getByTestId('course-sections').waitFor({ timeout: LOAD_TIMEOUT });
      // A key from either family will do: the public course page, or one that begins with "own".
      await waitKept(page, (k) => k.startsWith('["public","course-page"') || k.startsWith('["own"'), 'the course page');

      await page.context().setOffline(true);
      // A deep link stacks the course page over the home, which keeps its own notice; read the opened screen's.
      for (const [address, shown, screenId] of [
        ['/courses', 'courses-list', 'courses-screen'],
        [`/courses/${courseId}`, 'course-sections', 'course-scroll'],
      ]) {
        // A full page load drops everything in memory, so what appears offline has to come from
        // the device.
        await page.goto(j.app.url + address);
        await page.getByTestId(shown).waitFor({ timeout: LOAD_TIMEOUT });
        const notice = page.getByTestId(screenId).getByTestId('kept-answer-notice');
        // The address is the assertion's message, so a failure tells which of the two rounds it
        // came from.
        assert.match(await notice.innerText({ timeout: LOAD_TIMEOUT }), NOTICE_OFFLINE, address);
        assert.equal(await page.getByTestId('no-internet-view').count(), 0, address);
      }
    } finally {
      await page.context().close();
    }
  },
);

test('(b) back online the notice goes and a title changed meanwhile shows, without a tap', async () => {
  const { page, courseId } = await homeKeptOnline();
  try {
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('kept-answer-notice').waitFor({ timeout: LOAD_TIMEOUT });
    const title = 'دوره با نام تازه';
    // Sent from the test's process rather than the page, so it reaches the backend while the page
    // is offline.
    await control(j.app, 'course', { id: Number(courseId), title });

    // From here on the test neither reloads nor clicks, so the new title can only come from the
    // app reading again by itself.
    await page.context().setOffline(false);
    await page.getByTestId(`course-card-${courseId}`).getByText(title).waitFor({ timeout: LOAD_TIMEOUT });
    await page.getByTestId('kept-answer-notice').waitFor({ state: 'detached', timeout: LOAD_TIMEOUT });
  } finally {
    await page.context().close();
  }
});

test(
  '(c) a signed-in user’s enrolled courses are kept; after sign-out nothing of theirs is shown offline',
  async () => {
    const page = await phonePage(j.browser, { serviceWorkers: 'allow' });
    try {
      const token = await demoToken(j.app, 'mobile');
      // Written before the first navigation, so the app already finds the session when it starts.
      await writeSession(page, j.app, { login: 'true', token, school: '1' });
      await page.goto(j.app.url + '/profile');
      await page.getByTestId('strip-courses').waitFor({ timeout: LOAD_TIMEOUT });
      await workerActive(page);
      await waitKept(page, (k) => k.startsWith('["own",') && (k.includes('"enrolled-courses"') || k.includes('"profile"')), 'the enrolled courses');

      await page.context().setOffline(true);
      await page.reload();
      await page.getByTestId('strip-courses').waitFor({ timeout: LOAD_TIMEOUT });
      assert.match(await page.getByTestId('profile-screen').getByTestId('kept-answer-notice').innerText(), NOTICE_OFFLINE);

      await page.context().setOffline(false);
      await page.reload();
      await page.getByTestId('sign-out').click();
      await page.getByTestId('sign-out-yes').click();
      await page.waitForFunction(() => localStorage.getItem('token') === null, undefined, { timeout: LOAD_TIMEOUT });
      const until = Date.now() + LOAD_TIMEOUT;
      // The token can leave localStorage before the IndexedDB record is rewritten, so the removal
      // is polled for. waitKept cannot serve here, as it waits for a key to appear.
      while (Date.now() < until && (await keptKeys(page)).some((k) => k.startsWith('["own",'))) await new Promise((r) => setTimeout(r, 100));
      assert.deepEqual((await keptKeys(page)).filter((k) => k.startsWith('["own",')), [], 'nothing of the user is kept');

      await page.context().setOffline(true);
      await page.goto(j.app.url + '/profile');
      // Any of these views is acceptable after sign-out. One must be drawn first, because the
      // count below would also be zero on a blank page.
      await page.getByTestId('school-home-page').or(page.getByTestId('no-internet-view')).or(page.getByTestId('login-screen')).or(page.locator('[data-testid^="guest-view-"]')).first().waitFor({ timeout: LOAD_TIMEOUT });
      assert.equal(await page.getByTestId('strip-courses').count(), 0, 'no enrolled courses shown after sign-out');
    } finally {
      await page.context().close();
    }
  },
);

test('(d) a second start on a slow network shows the home’s course row before the first backend answer', async () => {
  const page = await phonePage(j.browser);
  try {
    await page.goto(j.app.url + '/');
    await firstCard(page).waitFor({ timeout: LOAD_TIMEOUT });
    await waitKept(page, isHomeKey, 'the home');

    // Every backend read now takes 4 s.
    await control(j.app, 'fault', { mode: 'slow', delayMs: 4000 });
    const answered: string[] = [];
    // Attached after the first load, so the list holds only answers that arrive from the reload
    // on.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) answered.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await firstCard(page).waitFor({ timeout: LOAD_TIMEOUT });
    assert.equal(answered.length, 0, `the course row is drawn before any backend answer (answered: ${answered.join(', ')})`);
    // And the chain still runs behind it: its first answer comes after the slow network's delay.
    const until = Date.now() + LOAD_TIMEOUT;
    while (Date.now() < until && !answered.includes('/api/versions')) await new Promise((r) => setTimeout(r, 100));
    assert.ok(answered.includes('/api/versions'), 'the version gate still runs behind the kept home');
  } finally {
    // The delay is set on the backend the tests share, so it is lifted even on failure, or later
    // tests would run slowly too.
    await control(j.app, 'fault', { mode: 'none' });
    await page.context().close();
  }
});
