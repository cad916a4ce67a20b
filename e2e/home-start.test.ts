import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, LOAD_TIMEOUT } from './harness';

// A start on the home sends the home's requests while the app is still building its first
// screen, and only once: the home takes over the load the entry began.

const j = journey({ failOnScriptErrors: true });

const CHAIN = ['/api/versions', '/api/v2/user', '/api/v2/courses', '/api/v2/webinars', '/api/v2/schools/61'];

test('a start on the home asks for the version before anything is drawn, and sends each of its requests once', async () => {
  await j.page.addInitScript(() => {
    const w = window as unknown as { firstDrawnAt: number | null };
    w.firstDrawnAt = null;
    new MutationObserver(() => {
      if (w.firstDrawnAt === null && document.querySelector('#root [data-testid]')) w.firstDrawnAt = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
  const asked: string[] = [];
  j.page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/')) asked.push(pathname);
  });
  await j.page.goto(j.app.url + '/');
  await j.page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first().waitFor({ timeout: LOAD_TIMEOUT });
  const { versionAt, firstDrawnAt } = await j.page.evaluate(() => ({
    versionAt: performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/api/versions')?.startTime ?? null,
    firstDrawnAt: (window as unknown as { firstDrawnAt: number | null }).firstDrawnAt,
  }));
  assert.ok(versionAt !== null && firstDrawnAt !== null);
  assert.ok(versionAt < firstDrawnAt, `version asked at ${versionAt.toFixed(0)} ms, first screen drawn at ${firstDrawnAt.toFixed(0)} ms`);
  assert.deepEqual(asked, CHAIN);
});
