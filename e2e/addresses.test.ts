/*
 * Checks navigation from two sides, the address in the browser and the screen that is drawn, since
 * either can change without the other. Where a card is clicked, the expected address is built from
 * the id in the card's test id, so it follows the data. waitForPath and homeShown wait until the
 * page gets there, while path reads the address at once and is called after the screen has
 * appeared. The tests share one journey, j, and each ends by asking the page for script errors.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { control, journey, LOAD_TIMEOUT, screenshot, scriptErrors } from './harness';

// Every screen has an address: the browser's back and forward buttons walk the app's own
// history, a reload keeps the screen, a link opens its screen in a new page, an address that
// names nothing says so, and an expired build is stopped whatever the address.

const COURSES_TAB = 'دوره ها';
const AUTHORS_TAB = 'اساتید';
const HOME_TAB = 'صفحه اصلی';

type Author = { id: number; name: string; subtitle?: string };

const j = journey();

/**
 * Reads one page of at most 100 authors straight from the backend, as the reference for names and
 * ids. An author beyond the first hundred would not be found in it.
 */
async function schoolAuthors(): Promise<Author[]> {
  const res = await fetch(j.app.url + '/api/v2/schools/61/search-authors?sort:created_at=desc&limit=100&page=1');
  return ((await res.json()) as { data: Author[] }).data;
}

/**
 * Leaves out the origin and the fragment, so the server's port doesn't matter: /search?q=x#top
 * reads as /search?q=x. It doesn't wait for a navigation that is still under way.
 */
function path(): string {
  const u = new URL(j.page.url());
  return u.pathname + u.search;
}

/**
 * Polls inside the page and compares the whole path with its query, so /courses doesn't accept
 * /courses/5. A change of history without a page load is seen as well.
 */
async function waitForPath(expected: string): Promise<void> {
  await j.page.waitForFunction((p) => location.pathname + location.search === p, expected, { timeout: LOAD_TIMEOUT });
}

async function homeShown(): Promise<void> {
  await j.page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
}

function tab(title: string) {
  return j.page.getByRole('tab', { name: title });
}

test('a course card writes its address; back returns home, forward to the course', async () => {
  await j.openHome();
  const card = j.page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first();
  // course-card-12 gives 12. A missing attribute becomes an empty string and then 0, and other
  // text becomes NaN; the check below turns both away.
  const id = Number(((await card.getAttribute('data-testid')) ?? '').replace('course-card-', ''));
  assert.ok(Number.isInteger(id) && id > 0, 'the card names its course');
  await card.click();
  await waitForPath(`/courses/${id}`);
  await j.page.getByTestId('course-sections').waitFor({ timeout: LOAD_TIMEOUT });

  await j.page.goBack();
  await waitForPath('/');
  await homeShown();
  // Back must remove the course screen from the document, not just cover it with the home.
  assert.equal(await j.page.getByTestId('course-sections').count(), 0);

  // Forward has to build the course again from its address, as the step back took the screen away.
  await j.page.goForward();
  await waitForPath(`/courses/${id}`);
  await j.page.getByTestId('course-sections').waitFor({ timeout: LOAD_TIMEOUT });
  assert.deepEqual(scriptErrors(j.page), []);
});

test('a webinar row opens the webinar at its address, and back returns to the home', async () => {
  await j.openHome();
  const card = j.page.locator('[data-testid="webinar-showcase"] [data-testid^="webinar-card-"]').first();
  await card.waitFor({ timeout: LOAD_TIMEOUT });
  const id = Number(((await card.getAttribute('data-testid')) ?? '').replace('webinar-card-', ''));
  assert.ok(Number.isInteger(id) && id > 0, 'the row names its webinar');
  await card.click();
  await waitForPath(`/webinars/${id}`);
  await j.page.getByTestId('single-webinar').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.goBack();
  await waitForPath('/');
  await homeShown();
  assert.deepEqual(scriptErrors(j.page), []);
});

test('tabs have addresses; back from any tab returns to the home, and back from the home leaves', async () => {
  // Puts an entry from outside the app into the history, so the last step back has somewhere to
  // go.
  await j.page.goto('about:blank');
  await j.openHome();
  await tab(COURSES_TAB).click();
  await waitForPath('/courses');
  await tab(AUTHORS_TAB).click();
  await waitForPath('/authors');
  await j.page.getByTestId('authors-grid').waitFor({ timeout: LOAD_TIMEOUT });

  // One step back from a tab is the initial tab, not the tab before it.
  await j.page.goBack();
  await waitForPath('/');
  await homeShown();
  assert.equal(await tab(HOME_TAB).getAttribute('aria-selected'), 'true');

  // From the home the next step back must leave the app. Had the visit to the courses tab left an
  // entry of its own, the address would still start with the app's.
  await j.page.goBack();
  await j.page.waitForURL((u) => !u.href.startsWith(j.app.url), { timeout: LOAD_TIMEOUT });
  assert.deepEqual(scriptErrors(j.page), []);
});

test('a reload keeps the author page, with its title in the browser tab', async () => {
  const authors = await schoolAuthors();
  await j.page.goto(j.app.url + '/authors');
  const grid = j.page.getByTestId('authors-grid');
  await grid.waitFor({ timeout: LOAD_TIMEOUT });
  const card = grid.locator('[data-testid^="author-card-"]').first();
  const id = Number(((await card.getAttribute('data-testid')) ?? '').replace('author-card-', ''));
  // The card gives only the id; the name to look for comes from the backend's record with that id.
  const author = authors.find((a) => a.id === id);
  assert.ok(author, 'the card is one of the school\'s authors');
  await card.click();
  await waitForPath(`/authors/${id}`);
  await j.page.getByTestId('author-page').getByText(author.name, { exact: true }).first().waitFor({ timeout: LOAD_TIMEOUT });

  // After the reload nothing of the grid is left in memory, so the page has to find the author
  // from the address alone.
  await j.page.reload();
  await j.page.getByTestId('author-page').getByText(author.name, { exact: true }).first().waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(path(), `/authors/${id}`);
  // Polled, because the title may be set later than the name appears. It only has to contain the
  // name, which leaves room for other words.
  await j.page.waitForFunction((name) => document.title.includes(name), author.name, { timeout: LOAD_TIMEOUT });
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'addresses-author-reloaded');

  // Opened by its address the page stands over the home, so its own back button leads there.
  await j.page.getByTestId('back-button').click();
  await homeShown();
  await waitForPath('/');
  assert.deepEqual(scriptErrors(j.page), []);
});

test('an author\'s address opens the author page in a new page', async () => {
  const authors = await schoolAuthors();
  // Takes the last author of the list and goes straight to the address, so no card or grid has
  // prepared the page.
  const author = authors[authors.length - 1];
  await j.page.goto(`${j.app.url}/authors/${author.id}`);
  const authorPage = j.page.getByTestId('author-page');
  await authorPage.getByText(author.name, { exact: true }).first().waitFor({ timeout: LOAD_TIMEOUT });
  if (author.subtitle) await authorPage.getByText(author.subtitle, { exact: true }).waitFor();
  assert.equal(path(), `/authors/${author.id}`);
  assert.deepEqual(scriptErrors(j.page), []);
});

test('nested addresses and searches open the app on their route', async () => {
  await j.page.goto(`${j.app.url}/courses/5/plans`);
  await j.page.getByTestId('price-plans').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(path(), '/courses/5/plans');

  // The Persian word must be percent-encoded to travel in the query. The input below has to show
  // it decoded.
  await j.page.goto(`${j.app.url}/search?q=${encodeURIComponent('طراحی')}`);
  const search = j.page.getByTestId('search-page');
  await search.waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await search.getByTestId('search-input').inputValue(), 'طراحی', 'the words arrive from the address');

  // The web view never takes its page from the address.
  await j.page.goto(`${j.app.url}/web?url=${encodeURIComponent('javascript:alert(1)')}`);
  await j.page.getByTestId('web-view-screen').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.locator('iframe').count(), 0, 'no page opens in the frame');
  await j.page.getByTestId('web-view-failed').waitFor();
  assert.deepEqual(scriptErrors(j.page), []);
});

test('an unknown or malformed id shows the not-found view, whose button leads home', async () => {
  // The first is a well-formed number that no author is expected to have. The others are not
  // positive whole numbers: text, a fraction and a negative. Both kinds must end in the same view,
  // with no loading view left behind.
  for (const bad of ['987654', 'abc', '3.5', '-2']) {
    await j.page.goto(`${j.app.url}/authors/${bad}`);
    await j.page.getByTestId('not-found-view').waitFor({ timeout: LOAD_TIMEOUT });
    assert.equal(await j.page.getByTestId('author-page').getByTestId('loading-view').count(), 0, `no spinner for ${bad}`);
  }
  await screenshot(j.page, 'addresses-not-found');
  await j.page.setViewportSize({ width: 320, height: 640 });
  // The address is still that of the last bad id, so the reload draws the same view from the start
  // at the narrow width.
  await j.page.reload();
  await j.page.getByTestId('not-found-view').waitFor({ timeout: LOAD_TIMEOUT });
  // Counts the view and its descendants that stick out on either side of the 320 px window. Half a
  // pixel is allowed for rounding: a right edge at 320.4 passes, one at 321 counts. Elements
  // without width are left out.
  const overflowing = await j.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="not-found-view"], [data-testid="not-found-view"] *'))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && (r.left < -0.5 || r.right > 320.5)).length,
  );
  assert.equal(overflowing, 0, 'nothing of the view is wider than a small phone');
  const button = await j.page.getByRole('button', { name: 'صفحه اصلی' }).boundingBox();
  // boundingBox gives null for an element that isn't visible, so that is tested before the sizes.
  assert.ok(button && button.height >= 44 && button.width >= 44, 'the button is a full touch target');
  await screenshot(j.page, 'addresses-not-found-320');
  await j.page.getByRole('button', { name: 'صفحه اصلی' }).click();
  await homeShown();
  await waitForPath('/');
  assert.deepEqual(scriptErrors(j.page), []);
});

test('a forced update shows the block page on any address', async () => {
  const [author] = await schoolAuthors();
  // The stop stays in force for the rest of this test, so every load below meets it. The version
  // text is what the block page must show.
  await control(j.app, 'version', {
    id: 35,
    force_update: 1,
    stop_reason: 'پشتیبانی از این نسخه به پایان رسیده است.',
    changes_log: 'نشانی برای هر صفحه',
    app_version: '2.0.0',
    app_url: 'https://example.org/velmora',
  });
  // Covers the home, tabs, nested pages, a search and the block page's own address. Each goto is a
  // full load, so the stop is checked from a fresh start every time.
  for (const address of ['/', `/authors/${author.id}`, '/courses', '/courses/5/plans', '/search?q=x', '/market', '/update']) {
    await j.page.goto(j.app.url + address);
    await j.page.getByTestId('block-page').waitFor({ timeout: LOAD_TIMEOUT });
    await j.page.getByTestId('block-version').getByText('2.0.0').waitFor({ timeout: LOAD_TIMEOUT });
    assert.equal(await j.page.getByRole('tab').count(), 0, `no tabs under the block page at ${address}`);
    await waitForPath('/update');
  }
  await screenshot(j.page, 'addresses-block-page');

  // The block page took the place of everything, so back from it leaves the app.
  await j.page.goto('about:blank');
  await j.page.goto(`${j.app.url}/authors/${author.id}`);
  await j.page.getByTestId('block-page').waitFor({ timeout: LOAD_TIMEOUT });
  await waitForPath('/update');
  await j.page.goBack();
  await j.page.waitForURL((u) => !u.href.startsWith(j.app.url), { timeout: LOAD_TIMEOUT });
  assert.deepEqual(scriptErrors(j.page), []);
});

test('a reloaded block page gives way to the home once the build is no longer stopped', async () => {
  // Without a stop, the block page's address must lead to the home and be rewritten to /, not stay
  // on /update.
  await j.page.goto(j.app.url + '/update');
  await homeShown();
  await waitForPath('/');
  assert.deepEqual(scriptErrors(j.page), []);
});
