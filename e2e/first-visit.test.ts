import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey, LOAD_TIMEOUT, scriptErrors } from './harness';

// A browser's first visit of the home fetches no database engine: the wish list lives in
// IndexedDB, and the download manager has nothing to go on with where no database was ever kept.

const j = journey();

const ENGINE = /\.wasm(\?|$)|\/worker-[0-9a-f]+\.js|expo-sqlite/;

/** Every request of the page and its workers, in order. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.context().on('request', (r) => urls.push(r.url()));
  return urls;
}

/** Resolves once no request has been asked for `quietMs` (the page has done what it starts with). */
async function networkSettles(urls: string[], quietMs = 2000): Promise<void> {
  const deadline = Date.now() + LOAD_TIMEOUT;
  let seen = urls.length;
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    assert.ok(Date.now() < deadline, 'the page kept asking for more');
    await new Promise((r) => setTimeout(r, 100));
    if (urls.length !== seen) {
      seen = urls.length;
      since = Date.now();
    }
  }
}

const engineFolder = (page: Page) =>
  page.evaluate(async () => {
    try {
      await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
      return true;
    } catch {
      return false;
    }
  });

test('the first visit of the home fetches no database engine; the downloads screen still opens it', async () => {
  const urls = recordRequests(j.page);
  await j.openHome();
  await j.page.locator('[data-testid="course-row"] [data-testid^="course-card-"] [data-testid="like-button"]').first().waitFor({ timeout: LOAD_TIMEOUT });
  // The download manager's start runs once the page is idle (an idle callback asked for in an idle
  // callback runs after the app's); where no database was ever kept it leaves the later screens'
  // chunk, which holds the manager, unrun.
  await j.page.evaluate(
    (timeout) => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve(), { timeout }), { timeout })),
    LOAD_TIMEOUT,
  );
  await networkSettles(urls);
  assert.deepEqual(urls.filter((u) => /later-screens-/.test(u)), [], 'the later screens are not fetched at start');
  assert.deepEqual(urls.filter((u) => ENGINE.test(u)), [], 'no engine on the first visit');
  assert.equal(await engineFolder(j.page), false, 'nothing of the engine kept in the browser');

  // Where downloads are kept the engine is still there, and the same requests show it loading.
  await j.page.goto(j.app.url + '/downloads');
  await j.page.getByTestId('downloads-empty').waitFor({ timeout: LOAD_TIMEOUT });
  const folder = await (async () => {
    for (const deadline = Date.now() + LOAD_TIMEOUT; Date.now() < deadline; await new Promise((r) => setTimeout(r, 100))) {
      if (await engineFolder(j.page)) return true;
    }
    return false;
  })();
  assert.ok(folder, 'the engine made its folder');
  assert.ok(urls.some((u) => /\.wasm(\?|$)/.test(u)), 'the engine was fetched for the downloads');
  assert.deepEqual(scriptErrors(j.page), []);
});
