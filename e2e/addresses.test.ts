import { after, afterEach, before, beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { control, launchBrowser, phonePage, screenshot, scriptErrors, startApp, type App } from './harness';

// Every screen has an address: the browser's back and forward buttons walk the app's own
// history, a reload keeps the screen, a link opens its screen in a new page, an address that
// names nothing says so, and an expired build is stopped whatever the address.

const LOAD_TIMEOUT = 20000;
const COURSES_TAB = 'دوره ها';
const AUTHORS_TAB = 'اساتید';
const HOME_TAB = 'صفحه اصلی';

type Author = { id: number; name: string; subtitle?: string };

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

async function schoolAuthors(): Promise<Author[]> {
  const res = await fetch(app.url + '/api/v2/schools/61/search-authors?sort:created_at=desc&limit=100&page=1');
  return ((await res.json()) as { data: Author[] }).data;
}

function path(): string {
  const u = new URL(page.url());
  return u.pathname + u.search;
}

async function waitForPath(expected: string): Promise<void> {
  await page.waitForFunction((p) => location.pathname + location.search === p, expected, { timeout: LOAD_TIMEOUT });
}

async function homeShown(): Promise<void> {
  await page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
}

function tab(title: string) {
  return page.getByRole('tab', { name: title });
}

test('a course card writes its address; back returns home, forward to the course', async () => {
  await page.goto(app.url + '/');
  await homeShown();
  const card = page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first();
  const id = Number(((await card.getAttribute('data-testid')) ?? '').replace('course-card-', ''));
  assert.ok(Number.isInteger(id) && id > 0, 'the card names its course');
  await card.click();
  await waitForPath(`/courses/${id}`);
  await page.getByTestId('course-sections').waitFor({ timeout: LOAD_TIMEOUT });

  await page.goBack();
  await waitForPath('/');
  await homeShown();
  assert.equal(await page.getByTestId('course-sections').count(), 0);

  await page.goForward();
  await waitForPath(`/courses/${id}`);
  await page.getByTestId('course-sections').waitFor({ timeout: LOAD_TIMEOUT });
  assert.deepEqual(scriptErrors(page), []);
});

test('a webinar row opens the webinar at its address, and back returns to the home', async () => {
  await page.goto(app.url + '/');
  await homeShown();
  const card = page.locator('[data-testid="webinar-showcase"] [data-testid^="webinar-card-"]').first();
  await card.waitFor({ timeout: LOAD_TIMEOUT });
  const id = Number(((await card.getAttribute('data-testid')) ?? '').replace('webinar-card-', ''));
  assert.ok(Number.isInteger(id) && id > 0, 'the row names its webinar');
  await card.click();
  await waitForPath(`/webinars/${id}`);
  await page.getByTestId('single-webinar').waitFor({ timeout: LOAD_TIMEOUT });
  await page.goBack();
  await waitForPath('/');
  await homeShown();
  assert.deepEqual(scriptErrors(page), []);
});

test('tabs have addresses; back from any tab returns to the home, and back from the home leaves', async () => {
  await page.goto('about:blank');
  await page.goto(app.url + '/');
  await homeShown();
  await tab(COURSES_TAB).click();
  await waitForPath('/courses');
  await tab(AUTHORS_TAB).click();
  await waitForPath('/authors');
  await page.getByTestId('authors-grid').waitFor({ timeout: LOAD_TIMEOUT });

  // One step back from a tab is the initial tab, not the tab before it.
  await page.goBack();
  await waitForPath('/');
  await homeShown();
  assert.equal(await tab(HOME_TAB).getAttribute('aria-selected'), 'true');

  await page.goBack();
  await page.waitForURL((u) => !u.href.startsWith(app.url), { timeout: LOAD_TIMEOUT });
  assert.deepEqual(scriptErrors(page), []);
});

test('a reload keeps the author page, with its title in the browser tab', async () => {
  const authors = await schoolAuthors();
  await page.goto(app.url + '/authors');
  const grid = page.getByTestId('authors-grid');
  await grid.waitFor({ timeout: LOAD_TIMEOUT });
  const card = grid.locator('[data-testid^="author-card-"]').first();
  const id = Number(((await card.getAttribute('data-testid')) ?? '').replace('author-card-', ''));
  const author = authors.find((a) => a.id === id);
  assert.ok(author, 'the card is one of the school\'s authors');
  await card.click();
  await waitForPath(`/authors/${id}`);
  await page.getByTestId('author-page').getByText(author.name, { exact: true }).first().waitFor({ timeout: LOAD_TIMEOUT });

  await page.reload();
  await page.getByTestId('author-page').getByText(author.name, { exact: true }).first().waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(path(), `/authors/${id}`);
  await page.waitForFunction((name) => document.title.includes(name), author.name, { timeout: LOAD_TIMEOUT });
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'addresses-author-reloaded');

  // Opened by its address the page stands over the home, so its own back button leads there.
  await page.getByTestId('back-button').click();
  await homeShown();
  await waitForPath('/');
  assert.deepEqual(scriptErrors(page), []);
});

test('an author\'s address opens the author page in a new page', async () => {
  const authors = await schoolAuthors();
  const author = authors[authors.length - 1];
  await page.goto(`${app.url}/authors/${author.id}`);
  const authorPage = page.getByTestId('author-page');
  await authorPage.getByText(author.name, { exact: true }).first().waitFor({ timeout: LOAD_TIMEOUT });
  if (author.subtitle) await authorPage.getByText(author.subtitle, { exact: true }).waitFor();
  assert.equal(path(), `/authors/${author.id}`);
  assert.deepEqual(scriptErrors(page), []);
});

test('nested addresses and searches open the app on their route', async () => {
  await page.goto(`${app.url}/courses/5/plans`);
  await page.getByTestId('price-plans').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(path(), '/courses/5/plans');

  await page.goto(`${app.url}/search?q=${encodeURIComponent('طراحی')}`);
  const search = page.getByTestId('search-page');
  await search.waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await search.getByTestId('search-input').inputValue(), 'طراحی', 'the words arrive from the address');

  // The web view never takes its page from the address.
  await page.goto(`${app.url}/web?url=${encodeURIComponent('javascript:alert(1)')}`);
  await page.getByTestId('web-view-screen').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await page.locator('iframe').count(), 0, 'no page opens in the frame');
  await page.getByTestId('web-view-failed').waitFor();
  assert.deepEqual(scriptErrors(page), []);
});

test('an unknown or malformed id shows the not-found view, whose button leads home', async () => {
  for (const bad of ['987654', 'abc', '3.5', '-2']) {
    await page.goto(`${app.url}/authors/${bad}`);
    await page.getByTestId('not-found-view').waitFor({ timeout: LOAD_TIMEOUT });
    assert.equal(await page.getByTestId('author-page').getByTestId('loading-view').count(), 0, `no spinner for ${bad}`);
  }
  await screenshot(page, 'addresses-not-found');
  await page.setViewportSize({ width: 320, height: 640 });
  await page.reload();
  await page.getByTestId('not-found-view').waitFor({ timeout: LOAD_TIMEOUT });
  const overflowing = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="not-found-view"], [data-testid="not-found-view"] *'))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && (r.left < -0.5 || r.right > 320.5)).length,
  );
  assert.equal(overflowing, 0, 'nothing of the view is wider than a small phone');
  const button = await page.getByRole('button', { name: 'صفحه اصلی' }).boundingBox();
  assert.ok(button && button.height >= 44 && button.width >= 44, 'the button is a full touch target');
  await screenshot(page, 'addresses-not-found-320');
  await page.getByRole('button', { name: 'صفحه اصلی' }).click();
  await homeShown();
  await waitForPath('/');
  assert.deepEqual(scriptErrors(page), []);
});

test('a forced update shows the block page on any address', async () => {
  const [author] = await schoolAuthors();
  await control(app, 'version', {
    id: 35,
    force_update: 1,
    stop_reason: 'پشتیبانی از این نسخه به پایان رسیده است.',
    changes_log: 'نشانی برای هر صفحه',
    app_version: '2.0.0',
    app_url: 'https://example.org/velmora',
  });
  for (const address of ['/', `/authors/${author.id}`, '/courses', '/courses/5/plans', '/search?q=x', '/market', '/update']) {
    await page.goto(app.url + address);
    await page.getByTestId('block-page').waitFor({ timeout: LOAD_TIMEOUT });
    await page.getByTestId('block-version').getByText('2.0.0').waitFor({ timeout: LOAD_TIMEOUT });
    assert.equal(await page.getByRole('tab').count(), 0, `no tabs under the block page at ${address}`);
    await waitForPath('/update');
  }
  await screenshot(page, 'addresses-block-page');

  // The block page took the place of everything, so back from it leaves the app.
  await page.goto('about:blank');
  await page.goto(`${app.url}/authors/${author.id}`);
  await page.getByTestId('block-page').waitFor({ timeout: LOAD_TIMEOUT });
  await waitForPath('/update');
  await page.goBack();
  await page.waitForURL((u) => !u.href.startsWith(app.url), { timeout: LOAD_TIMEOUT });
  assert.deepEqual(scriptErrors(page), []);
});

test('a reloaded block page gives way to the home once the build is no longer stopped', async () => {
  await page.goto(app.url + '/update');
  await homeShown();
  await waitForPath('/');
  assert.deepEqual(scriptErrors(page), []);
});
