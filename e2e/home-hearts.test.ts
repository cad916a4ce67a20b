import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, LOAD_TIMEOUT, screenshot, scriptErrors, HeartLabel } from './harness';

// The home's hearts in a browser: the wish list is kept in IndexedDB, so no database engine (a
// worker and a wasm file) is fetched for it at all, and each heart appears only once its state
// is known, so a wished course never shows as unwished on the way.

const ROW_CARDS = '[data-testid="course-row"] [data-testid^="course-card-"]';

const j = journey();

// Runs after the journey's own set-up, on the page it opened.
beforeEach(async () => {
  // From the very start of every load: each label a heart of the row ever had, and when the row
  // first showed, by the page's own clock.
  await j.page.addInitScript(() => {
    const w = window as unknown as { heartsSeen: Record<string, string[]>; rowShownAt: number | null };
    w.heartsSeen = {};
    w.rowShownAt = null;
    // No named functions in here: the test runner's transform would give them a helper the page lacks.
    new MutationObserver(() => {
      const cards = document.querySelectorAll('[data-testid="course-row"] [data-testid^="course-card-"]');
      if (cards.length > 0 && w.rowShownAt === null) w.rowShownAt = performance.now();
      cards.forEach((card) => {
        const label = card.querySelector('[data-testid="like-button"]')?.getAttribute('aria-label') ?? 'none';
        const id = card.getAttribute('data-testid')!;
        const seen = (w.heartsSeen[id] ??= []);
        if (seen[seen.length - 1] !== label) seen.push(label);
      });
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  });
});

const heartOf = (id: string) => `[data-testid="course-row"] [data-testid="${id}"] [data-testid="like-button"]`;

function heartShows(id: string, label: 'like' | 'unlike') {
  return j.page.waitForFunction(
    ([s, want]) => document.querySelector(s)?.getAttribute('aria-label') === want,
    [heartOf(id), HeartLabel[label]] as const,
    { timeout: LOAD_TIMEOUT },
  );
}

test('after a reload two wished courses show wished from their first heart on, and no database engine is fetched', async () => {
  // The worker fetches the wasm out of the page's own timeline: the context sees its requests.
  const engineRequests: string[] = [];
  j.page.context().on('request', (r) => {
    if (/\.wasm(\?|$)|\/worker[-.]|expo-sqlite/.test(r.url())) engineRequests.push(r.url());
  });
  await j.page.goto(j.app.url + '/');
  await j.page.locator(ROW_CARDS).first().waitFor({ timeout: LOAD_TIMEOUT });
  const ids = await j.page.locator(ROW_CARDS).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')!));
  assert.ok(ids.length >= 3, 'the row holds at least three courses');
  const [first, second, plain] = ids;
  for (const id of [first, second]) {
    await heartShows(id, 'unlike');
    await j.page.locator(heartOf(id)).click();
    await heartShows(id, 'like');
  }

  await j.page.reload();
  await j.page.locator(ROW_CARDS).first().waitFor({ timeout: LOAD_TIMEOUT });
  await heartShows(first, 'like');
  await heartShows(second, 'like');
  await heartShows(plain, 'unlike');

  const timing = await j.page.evaluate(() => {
    const w = window as unknown as { heartsSeen: Record<string, string[]>; rowShownAt: number | null };
    return { seen: w.heartsSeen, rowShownAt: w.rowShownAt === null ? null : performance.timeOrigin + w.rowShownAt };
  });
  assert.ok(timing.rowShownAt !== null, 'the row was seen');
  assert.deepEqual(engineRequests, [], 'no database engine was fetched');
  // No heart at first, then the right one: never the wrong mark in between.
  assert.deepEqual(timing.seen[first], ['none', HeartLabel.like]);
  assert.deepEqual(timing.seen[second], ['none', HeartLabel.like]);
  assert.deepEqual(timing.seen[plain], ['none', HeartLabel.unlike]);
  await screenshot(j.page, 'home-hearts-after-reload');
  assert.deepEqual(scriptErrors(j.page), []);
});

test('a fresh browser that opens the course list first: a heart pressed there is kept, after a reload and on the wish list', async () => {
  const listCards = '[data-testid="courses-list"] [data-testid^="course-card-"]';
  await j.page.goto(j.app.url + '/courses');
  await j.page.locator(listCards).first().waitFor({ timeout: LOAD_TIMEOUT });
  const id = await j.page.locator(listCards).first().getAttribute('data-testid');
  assert.ok(id, 'the list shows a course card');
  const heart = j.page.locator(`[data-testid="courses-list"] [data-testid="${id}"] [data-testid="like-button"]`);
  const listHeart = (label: 'like' | 'unlike') =>
    j.page.waitForFunction(
      ([s, want]) => document.querySelector(s)?.getAttribute('aria-label') === want,
      [`[data-testid="courses-list"] [data-testid="${id}"] [data-testid="like-button"]`, HeartLabel[label]] as const,
      { timeout: LOAD_TIMEOUT },
    );
  await listHeart('unlike');
  await heart.click();
  await listHeart('like');

  await j.page.reload();
  await j.page.locator(listCards).first().waitFor({ timeout: LOAD_TIMEOUT });
  await listHeart('like');

  await j.page.goto(j.app.url + '/wishlist');
  await j.page.getByTestId('wish-grid').getByTestId(id!).waitFor({ timeout: LOAD_TIMEOUT });
  assert.deepEqual(scriptErrors(j.page), []);
});
