import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey, LOAD_TIMEOUT, HeartLabel, scriptErrors } from './harness';

// Valid HTML on the pages with cards: no interactive element inside another. A card's heart and
// share stand beside the card's own button, not in it.

const j = journey({ page: 'shared' });
// The same pages as the server draws them: its markup alone, and once the app has taken it over.
const drawn = journey({ serverDrawn: true, page: 'none', reset: false });

const INTERACTIVE = 'a, button, input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"]';

/** Every interactive element that holds another, named by its test id (or the start of its markup). */
function nested(page: Page): Promise<string[]> {
  return page.evaluate((sel) => {
    const found: string[] = [];
    document.querySelectorAll(sel).forEach((outer) => {
      const inner = outer.querySelector(sel);
      if (!inner) return;
      // No named functions in here: the test runner's transform would give them a helper the page lacks.
      const [a, b] = [outer, inner].map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80));
      found.push(`${a} holds ${b}`);
    });
    return found;
  }, INTERACTIVE);
}

type Course = { id: number; authors?: { id: number }[] };

async function firstCourse(): Promise<Course> {
  const res = await fetch(j.app.url + '/api/v2/courses?sort:created_at=desc&school_id:eq=61&limit=10&page=1&pricing_plans=true&visible:eq=1&authors=true');
  const answer = (await res.json()) as { data: Course[] };
  const course = answer.data.find((c) => (c.authors ?? []).length > 0);
  assert.ok(course, 'a course with a teacher');
  return course;
}

const heartIn = (scope: string) => `${scope} [data-testid^="course-card-"] [data-testid="like-button"]`;

test('the pages with course cards hold no interactive element inside another', async () => {
  const course = await firstCourse();
  const authorId = course.authors![0].id;
  const pages: { name: string; address: string; ready: string }[] = [
    { name: 'the home', address: '/', ready: heartIn('[data-testid="course-row"]') },
    { name: 'the course list', address: '/courses', ready: heartIn('[data-testid="courses-list"]') },
    { name: 'the author page', address: `/authors/${authorId}`, ready: heartIn('[data-testid="author-courses-strip"]') },
    { name: 'the course page', address: `/courses/${course.id}`, ready: '[data-testid="course-section-list"]' },
    { name: 'the webinar page', address: '/webinars/3012', ready: '[data-testid="webinar-authors"]' },
    { name: 'the search results', address: '/search?q=' + encodeURIComponent('پایتون'), ready: '[data-testid^="search-course-"]' },
    { name: 'the marketplace', address: '/market', ready: heartIn('[data-testid="market-newest-cards"]') },
    { name: 'the webinars', address: '/webinars', ready: '[data-testid^="webinar-card-"]' },
    { name: 'the teachers', address: '/authors', ready: '[data-testid^="author-card-"]' },
  ];
  const found: Record<string, string[]> = {};
  for (const p of pages) {
    await j.page.goto(j.app.url + p.address);
    await j.page.locator(p.ready).first().waitFor({ timeout: LOAD_TIMEOUT });
    found[p.name] = await nested(j.page);
  }

  // The wish list, with a course on it.
  await j.page.goto(j.app.url + '/courses');
  const heart = j.page.locator(heartIn('[data-testid="courses-list"]')).first();
  await heart.waitFor({ timeout: LOAD_TIMEOUT });
  await heart.click();
  await j.page.waitForFunction(
    ([s, want]) => document.querySelector(s)?.getAttribute('aria-label') === want,
    [heartIn('[data-testid="courses-list"]'), HeartLabel.like] as const,
    { timeout: LOAD_TIMEOUT },
  );
  await j.page.goto(j.app.url + '/wishlist');
  await j.page.locator(heartIn('[data-testid="wish-grid"]')).first().waitFor({ timeout: LOAD_TIMEOUT });
  found['the wish list'] = await nested(j.page);

  assert.deepEqual(found, Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  assert.deepEqual(scriptErrors(j.page), []);
});

test('the pages the server draws hold no interactive element inside another, as sent and once taken over', async () => {
  const pages = [
    { address: '/', marker: 'school-name' },
    { address: '/courses/1001', marker: 'course-title' },
    { address: '/webinars/3012', marker: 'webinar-authors' },
    { address: '/authors/12', marker: 'author-page' },
  ];
  const found: Record<string, string[]> = {};
  for (const scripts of [false, true]) {
    const context = await drawn.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR', serviceWorkers: 'block', javaScriptEnabled: scripts });
    try {
      const page = await context.newPage();
      for (const p of pages) {
        await page.goto(drawn.app.url + p.address);
        const marker = `#root [data-testid="${p.marker}"]`;
        // As sent: the server's markup is there before any script; taken over: React holds it.
        await page.waitForFunction(
          ([sel, taken]) => {
            const n = document.querySelector(sel);
            return n !== null && (!taken || Object.keys(n).some((k) => k.startsWith('__reactFiber$')));
          },
          [marker, scripts] as const,
          { timeout: LOAD_TIMEOUT },
        );
        found[`${p.address} ${scripts ? 'taken over' : 'as sent'}`] = await nested(page);
      }
    } finally {
      await context.close();
    }
  }
  assert.equal(Object.keys(found).length, 8);
  assert.deepEqual(found, Object.fromEntries(Object.keys(found).map((k) => [k, []])));
});
