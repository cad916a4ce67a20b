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
  const other: string[] = [];
  j.page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/api/')) asked.push(pathname);
    // Besides its files, the page asks the server nothing else (no probe of the site's root).
    else if (/^(fetch|xhr)$/.test(r.resourceType()) && !/\.\w+$/.test(pathname)) other.push(`${r.method()} ${pathname}`);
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
  assert.deepEqual(other, []);
});

test('the top of the home is painted before the rows below it are built', async () => {
  // Frames are counted from the page's start; each part is stamped with the frame it came in.
  await j.page.addInitScript(() => {
    const w = window as unknown as { frame: number; tick: () => void; cameIn: Record<string, number> };
    w.frame = 0;
    w.cameIn = {};
    // A property, not a named local: the test runner's compiler would wrap a named one in a helper the page lacks.
    w.tick = () => {
      w.frame += 1;
      requestAnimationFrame(w.tick);
    };
    requestAnimationFrame(w.tick);
    new MutationObserver(() => {
      for (const id of ['campaign-banner', 'course-row']) {
        if (!(id in w.cameIn) && document.querySelector(`[data-testid="${id}"]`)) w.cameIn[id] = w.frame;
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await j.page.goto(j.app.url + '/');
  await j.page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first().waitFor({ timeout: LOAD_TIMEOUT });
  const cameIn = await j.page.evaluate(() => (window as unknown as { cameIn: Record<string, number> }).cameIn);
  assert.ok(cameIn['campaign-banner'] !== undefined && cameIn['course-row'] !== undefined);
  assert.ok(cameIn['course-row'] > cameIn['campaign-banner'], `banner in frame ${cameIn['campaign-banner']}, course row in frame ${cameIn['course-row']}`);
});

test('the start is spread over short tasks: none holds the page for a large share of the work', async () => {
  // Taken as a share of all the page's task time until the row shows, the figure does not move
  // with how busy the machine is. Running the entry's modules all at once was one task of about
  // half of that work; spread, no task is near a tenth of it.
  await j.page.addInitScript(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await j.page.context().newCDPSession(j.page);
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await taskTime();
  await j.page.goto(j.app.url + '/');
  await j.page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first().waitFor({ timeout: LOAD_TIMEOUT });
  const total = (await taskTime()) - before;
  const longest = await j.page.evaluate(() => (window as unknown as { longest: number }).longest);
  assert.ok(total > 0);
  assert.ok(longest < total * 0.2, `longest task ${longest.toFixed(0)} ms of ${total.toFixed(0)} ms of tasks`);
});

test('the page shows its loading dots before the app has arrived, and the first screen replaces them', async () => {
  // The app's scripts are held back until the dots have been looked at.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await j.page.route('**/_expo/static/js/web/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await j.page.goto(j.app.url + '/', { waitUntil: 'commit' });
  const dots = j.page.locator('#splash circle');
  await dots.first().waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await dots.count(), 3);
  const box = await j.page.locator('#splash svg').boundingBox();
  const viewport = j.page.viewportSize();
  assert.ok(box && viewport && Math.abs(box.x + box.width / 2 - viewport.width / 2) < 2, 'the dots stand in the middle');
  release();
  await j.page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first().waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.locator('#splash').count(), 0);
});
