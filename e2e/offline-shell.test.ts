import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page, Response } from 'playwright-core';
import { journey, LOAD_TIMEOUT, phonePage, scriptErrors } from './harness';

// The web app opens without a network once it has been opened with one: its service worker keeps
// the app shell, never the backend's answers.

const j = journey({ page: 'none' });

const dist = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');

/** The app's own first view: its screen, or its no-internet view; never the browser's error page. */
function appView(page: Page) {
  return page.locator('[data-testid="school-home-page"], [data-testid="no-internet-view"], [data-testid="courses-list"]').first();
}

/** Waits until the page's service worker has installed its cache and is active. */
async function workerActive(page: Page): Promise<void> {
  // No named inner functions here: the page runs this text as it is, without the runner's helpers.
  await page.evaluate(() => {
    void navigator.serviceWorker.ready.then((reg) => {
      (window as unknown as { shellWorker?: ServiceWorker | null }).shellWorker = reg.active;
    });
  });
  await page.waitForFunction(() => (window as unknown as { shellWorker?: ServiceWorker | null }).shellWorker?.state === 'activated', undefined, {
    timeout: LOAD_TIMEOUT,
  });
}

/** Every address the worker's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname + new URL(req.url).search);
    }
    return urls;
  });
}

function fromWorker(answer: Response | null): boolean {
  return answer?.fromServiceWorker() ?? false;
}

test('after one visit online, a reload offline opens the app on the home and on another address, and back online it loads again', async () => {
  assert.ok(existsSync(path.join(dist, 'sw.js')), `${dist} has no sw.js: run node scripts/make-service-worker.mjs after the export`);
  const page = await phonePage(j.browser, { serviceWorkers: 'allow' });
  const context = page.context();
  try {
    await page.goto(j.app.url + '/');
    await page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first().waitFor({ timeout: LOAD_TIMEOUT });
    await workerActive(page);

    // Online, the page loads through the worker, which takes it from the network.
    await page.reload();
    await page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first().waitFor({ timeout: LOAD_TIMEOUT });
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true, 'the worker controls the page');

    const kept = await cachedUrls(page);
    assert.ok(kept.some((u) => u.startsWith('/index.html')), `the shell is kept: ${kept.join(', ')}`);
    assert.ok(kept.some((u) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(u)), 'the app script is kept');
    assert.ok(kept.some((u) => /^\/_expo\/static\/js\/web\/later-screens-[0-9a-f]+\.js$/.test(u)), 'a lazy chunk is kept');
    assert.ok(kept.some((u) => u.endsWith('.wasm')), 'the SQLite WebAssembly is kept');
    assert.ok(kept.some((u) => /^\/fonts\/Vazirmatn-wght-common\.[0-9a-f]+\.woff2$/.test(u)), 'the font is kept');
    // The home read the backend through the controlled page: none of it is kept.
    assert.deepEqual(
      kept.filter((u) => /^\/(?:api|pay|meeting|__test|uploads)\//.test(u)),
      [],
      'no backend answer is kept',
    );

    await context.setOffline(true);
    const home = await page.reload();
    assert.ok(fromWorker(home), 'the offline reload is answered by the worker');
    await appView(page).waitFor({ timeout: LOAD_TIMEOUT });
    assert.equal(await page.locator('#root').count(), 1, 'the page is the app');

    // The backend's answers are not kept: offline, a read fails instead of showing an old answer.
    const api = await page.evaluate(() =>
      fetch('/api/versions').then(
        (r) => `answered ${r.status}`,
        () => 'failed',
      ),
    );
    assert.equal(api, 'failed');

    // Another app address, opened offline, opens the app on its own screen.
    const courses = await page.goto(j.app.url + '/courses');
    assert.ok(fromWorker(courses), 'the offline address is answered by the worker');
    await appView(page).waitFor({ timeout: LOAD_TIMEOUT });
    await page.getByRole('tab', { name: 'دوره ها', selected: true }).waitFor({ timeout: LOAD_TIMEOUT });
    assert.equal(new URL(page.url()).pathname, '/courses');

    // Back online, the same address loads its list from the backend.
    await context.setOffline(false);
    await page.reload();
    await page.getByTestId('courses-list').locator('[data-testid^="course-card-"]').first().waitFor({ timeout: LOAD_TIMEOUT });
    assert.equal(await page.getByTestId('no-internet-view').count(), 0);
    assert.deepEqual(scriptErrors(page), []);
  } finally {
    await context.close();
  }
});
