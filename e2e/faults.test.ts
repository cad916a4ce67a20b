/*
 * Drives the built app in a real browser through failures and tight sizes: narrow windows, a
 * refused answer, a lost connection, a missing share sheet, small touch targets and clipped
 * titles. The journey hooks supply the shared app and browser and reset the backend before each
 * test, while pageOf gives a test its own context, which the test closes as its last step. Faults
 * and page overrides are order-sensitive: some must be in place before the page loads, others only
 * after the home is up.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { control, journey, LOAD_TIMEOUT, openHome, phonePage, screenshot, scriptErrors } from './harness';

// What a user met on the built screens: a blank page after a failed chunk, no refresh in the
// browser, a page wider than a small phone, share doing nothing without a share sheet.

// Each journey opens its page at its own size.
const j = journey({ page: 'none' });

/**
 * The errors array is the live one phonePage fills, not a snapshot, so a test can check it at the
 * end and see everything thrown since the page was created.
 */
async function pageOf(width: number, height: number): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const page = await phonePage(j.browser, { viewport: { width, height }, deviceScaleFactor: 1, clipboardOrigin: j.app.url });
  return { context: page.context(), page, errors: scriptErrors(page) };
}

function tab(page: Page, title: string) {
  return page.getByRole('tab', { name: title });
}

/**
 * Gives the CSS pixels by which the document outgrows the window: content 340 wide in a 320 window
 * gives 20, and a page that fits gives 0.
 */
async function overflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

test('at 320 × 640 no screen is wider than the window', async () => {
  const { context, page } = await pageOf(320, 640);
  await openHome(page, j.app);
  // Content that arrives late can still widen the page, so the width is measured once requests
  // have stopped.
  await page.waitForLoadState('networkidle');
  assert.equal(await overflow(page), 0, 'the home fits');
  await screenshot(page, 'small-320-home');

  for (const [title, ready] of [
    ['دوره ها', 'courses-list'],
    ['وبینار ها', 'webinar-list'],
    ['اساتید', 'authors-grid'],
  ] as const) {
    await tab(page, title).click();
    await page.getByTestId(ready).first().waitFor({ timeout: LOAD_TIMEOUT });
    await page.waitForLoadState('networkidle');
    assert.equal(await overflow(page), 0, `the ${title} tab fits`);
    if (ready === 'courses-list') await screenshot(page, 'small-320-courses');
  }
  // Relies on the loop ending on the authors tab, whose cards are on screen now.
  await page.locator('[data-testid^="author-card-"]').first().click();
  await page.getByTestId('author-page').waitFor({ timeout: LOAD_TIMEOUT });
  await page.waitForLoadState('networkidle');
  assert.equal(await overflow(page), 0, 'the author page fits');
  await screenshot(page, 'small-320-author');
  await context.close();
});

test('a list refreshed in the browser after a refused answer shows its items', async () => {
  const { context, page } = await pageOf(390, 844);
  // The home opens before the fault is set, so requests it has already made cannot use up the
  // single refusal.
  await openHome(page, j.app);
  // The course tab's first answer is refused once.
  await control(j.app, 'fault', { mode: 'json500', count: 1, pathPrefix: '/api/v2/courses' });
  await tab(page, 'دوره ها').click();
  // The empty-list text proves the refusal was consumed; the reload button then sends a request
  // that gets a normal answer.
  await page.getByText('دوره ای یافت نشد').waitFor({ timeout: LOAD_TIMEOUT });
  await page.getByRole('button', { name: 'بارگذاری دوباره' }).first().click();
  await page.locator('[data-testid^="course-card-"]').first().waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await page.getByText('دوره ای یافت نشد').count(), 0);
  await context.close();
});

test('the author page opened offline shows its text, not a blank page', async () => {
  const { context, page, errors } = await pageOf(390, 844);
  await openHome(page, j.app);
  await tab(page, 'اساتید').click();
  const card = page.locator('[data-testid^="author-card-"]').first();
  await card.waitFor({ timeout: LOAD_TIMEOUT });
  const name = ((await card.textContent()) ?? '').trim();
  // The renderer's chunk is out of reach from now on, as after a redeploy renamed it.
  await page.route('**/html-renderer-*.js', (route) => route.abort());
  // Going offline comes after the home and the card have loaded, since neither could be fetched
  // afterwards.
  await context.setOffline(true);
  await card.click();
  await page.getByTestId('author-page').waitFor({ timeout: LOAD_TIMEOUT });
  await page.getByTestId('html-plain-text').waitFor({ timeout: LOAD_TIMEOUT });
  assert.ok(((await page.getByTestId('html-plain-text').textContent()) ?? '').length > 0, 'the biography shows as text');
  // Only the first four characters of the card's text are looked for, so whatever the card shows
  // further on need not appear on the author page.
  assert.ok(((await page.getByTestId('author-page').textContent()) ?? '').includes(name.slice(0, 4)), 'the name shows');
  await page.getByText('دسترسی به اینترنت ممکن نیست').first().waitFor({ timeout: LOAD_TIMEOUT });
  // A chunk import whose rejection nobody handles would be recorded here as a page error, even if
  // the text had been drawn.
  assert.deepEqual(errors, []);
  await context.setOffline(false);
  await context.close();
});

for (const [how, refused] of [
  ['through the clipboard API', false],
  // A browser that refuses the API (or has none) still copies, with the older copy command.
  ['with the clipboard API refused', true],
] as const) test(`share on a course card puts the share text on the clipboard where there is no share sheet, ${how}`, async () => {
  const { context, page } = await pageOf(390, 844);
  // Init scripts run before the page's own scripts on each navigation, so this has to be
  // registered before openHome.
  await page.addInitScript((refuse) => {
    // The browser's share sheet, where there is one, would take the text instead.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    // Only writeText is replaced; write and readText keep working, so the test can still plant and
    // read clipboard content.
    if (refuse) navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
  }, refused);
  await openHome(page, j.app);
  const card = page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first();
  await card.waitFor({ timeout: LOAD_TIMEOUT });
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('course-card-', '');
  // The clipboard outlives a page: what an earlier share left there is overwritten first.
  await page.evaluate(() => navigator.clipboard.write([new ClipboardItem({ 'text/plain': new Blob(['-'], { type: 'text/plain' }) })]));
  // Confirms the placeholder landed, so a course link found later can only have come from this
  // press.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '-');
  await card.getByTestId('share-button').click();
  // The toast is the sign that the share has finished; reading sooner could still return the
  // placeholder.
  await page.getByTestId('toast').first().waitFor({ timeout: LOAD_TIMEOUT });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.ok(copied.includes(`/courses/${id}`), `the clipboard holds the course link: ${copied}`);
  await context.close();
});

test('every button and link on the home is at least 44 × 44 and carries a Persian name', async () => {
  const { context, page } = await pageOf(390, 844);
  await openHome(page, j.app);
  await page.locator('[data-testid="course-row"] [data-testid="like-button"]').first().waitFor({ timeout: LOAD_TIMEOUT });
  const controls = await page.evaluate(() =>
    [...document.querySelectorAll('[role="button"],[role="link"],[role="tab"],a,button,input')]
      .map((e) => {
        const r = (e as HTMLElement).getBoundingClientRect();
        // An aria-label that is present but empty does not fall back to the inner text, so such a
        // control is reported as unnamed.
        const name = (e.getAttribute('aria-label') ?? (e as HTMLElement).innerText ?? '').trim();
        // Sizes are rounded before the check: 43.5 counts as 44 and passes, 43.4 becomes 43 and
        // fails.
        return { id: (e as HTMLElement).dataset.testid ?? name.slice(0, 24), w: Math.round(r.width), h: Math.round(r.height), name };
      })
      .filter((c) => c.w > 0 && c.h > 0),
  );
  // Keeps the two empty-list checks below from passing on a page that drew hardly anything.
  assert.ok(controls.length > 20, 'the home has its controls');
  const small = controls.filter((c) => c.w < 44 || c.h < 44).map((c) => `${c.id} ${c.w}×${c.h}`);
  assert.deepEqual(small, []);
  // One character from the Arabic block is enough, so a name mixing Persian and Latin passes.
  const unnamed = controls.filter((c) => !/[\u0600-\u06FF]/.test(c.name)).map((c) => `${c.id}: "${c.name}"`);
  assert.deepEqual(unnamed, []);
  await context.close();
});

test('at 320 wide the webinar list gives its titles room for their two lines', async () => {
  const { context, page } = await pageOf(320, 640);
  await page.goto(j.app.url + '/webinars');
  await page.getByTestId('webinar-list').waitFor({ timeout: LOAD_TIMEOUT });
  await page.waitForLoadState('networkidle');
  // A title cut short holds more than its box shows.
  const clipped = await page.locator('[data-testid="webinar-list"] [data-testid="webinar-title"]').evaluateAll((nodes) =>
    nodes.slice(0, 4).filter((n) => n.scrollHeight > n.clientHeight + 1 || n.scrollWidth > n.clientWidth + 1).map((n) => n.textContent),
  );
  // Holds the texts of clipped titles among the first four. One pixel of slack absorbs rounding:
  // content 49 high in a 48 box passes, 50 is reported.
  assert.deepEqual(clipped, []);
  await context.close();
});
