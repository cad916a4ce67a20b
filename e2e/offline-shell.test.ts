import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page, Response } from 'playwright-core';
import { journey, LOAD_TIMEOUT, phonePage, scriptErrors, workerActive } from './harness';

// The web app opens without a network once it has been opened with one: its service worker keeps
// the app shell, never the backend's answers.

const j = journey({ page: 'none' });

const dist = path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');

/** The app's own first view: its screen, or its no-internet view; never the browser's error page. */
function appView(page: Page) {
  return page.locator('[data-testid="school-home-page"], [data-testid="no-internet-view"], [data-testid="courses-list"]').first();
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

/**
 * Waits until the app's script has run on a page loaded online: a page the server drew shows its
 * course row before any script, so the row alone says nothing of the bundle; the app's first read
 * (the version check) does.
 */
async function appRan(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === '/api/versions'), undefined, {
    timeout: LOAD_TIMEOUT,
  });
}

/** The page's app bundle (index-<hash>.js) and whether it is the redeployed one. */
function bundleOf(page: Page): Promise<{ src: string; next: boolean }> {
  return page.evaluate(() => ({
    src: Array.from(document.scripts, (el) => el.src).find((src) => /\/index-[0-9a-f]+\.js$/.test(src)) ?? '',
    next: (window as unknown as { velmoraBuild?: string }).velmoraBuild === 'next',
  }));
}

/** A copy of the export (changed by `prepare` first) served by a backend of its own, so it can change under the page. */
async function ownExport(name: string, prepare?: (dir: string) => void): Promise<{ dir: string; url: string; close(): void }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), `velmora-${name}-`));
  cpSync(dist, dir, { recursive: true });
  prepare?.(dir);
  const { startServer } = await import('../server/app');
  const server = await startServer({ port: 0, dbPath: ':memory:', testMode: true, distDir: dir });
  return {
    dir,
    url: server.url.replace(/\/$/, ''),
    close: () => {
      server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test('a redeploy is taken on the next load, never mixed with the old one, and replaces the kept shell once the old pages are gone', async () => {
  // An export of its own, so that it can be redeployed under the page.
  const own = await ownExport('deploy');
  const { dir, url } = own;
  let page = await phonePage(j.browser, { serviceWorkers: 'allow' });
  const context = page.context();
  const row = () => page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first();
  try {
    await page.goto(url + '/');
    await row().waitFor({ timeout: LOAD_TIMEOUT });
    await workerActive(page);
    await page.reload();
    await row().waitFor({ timeout: LOAD_TIMEOUT });
    await appRan(page);
    const before = await bundleOf(page);
    assert.equal(before.next, false);
    const oldName = path.basename(new URL(before.src).pathname);

    // The deploy: a changed app bundle under a new hashed name, the old one gone, a new worker.
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    const newName = 'index-' + 'e0'.repeat(16) + '.js';
    assert.ok(readdirSync(jsDir).includes(oldName));
    writeFileSync(path.join(jsDir, newName), readFileSync(path.join(jsDir, oldName), 'utf8') + '\n;window.velmoraBuild = "next";\n');
    unlinkSync(path.join(jsDir, oldName));
    const indexFile = path.join(dir, 'index.html');
    writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace(oldName, newName));
    execFileSync(process.execPath, [path.resolve(__dirname, '..', 'scripts', 'make-service-worker.mjs'), dir]);

    // The next load, still under the old worker, is the new version through and through.
    await page.reload();
    await row().waitFor({ timeout: LOAD_TIMEOUT });
    await appRan(page);
    const after = await bundleOf(page);
    assert.equal(path.basename(new URL(after.src).pathname), newName);
    assert.equal(after.next, true, 'the new bundle ran');
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')));
    assert.ok(!scripts.some((n) => n.includes(oldName)), `no script of the old version: ${scripts.join(', ')}`);

    // The load found the new worker; it installs and then waits, for this page is the old one's.
    const installedBy = Date.now() + LOAD_TIMEOUT;
    for (;;) {
      const waiting = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none');
      if (waiting === 'installed') break;
      assert.ok(Date.now() < installedBy, `the new worker installs and waits: ${waiting}`);
      await page.waitForTimeout(100);
    }

    // Offline meanwhile, the old worker answers with the old version, whole: its page and its bundle.
    await context.setOffline(true);
    await page.reload();
    await appView(page).waitFor({ timeout: LOAD_TIMEOUT });
    assert.deepEqual(await bundleOf(page), { src: before.src, next: false });
    await context.setOffline(false);
    assert.deepEqual(scriptErrors(page), []);

    // The new worker waits while a page of the old one is open; with the last one closed it takes
    // over, and the old version leaves the cache. Its state is read from inside the worker, polled.
    await page.close();
    const until = Date.now() + LOAD_TIMEOUT;
    for (;;) {
      const workers = context.serviceWorkers();
      const state = workers.length
        ? await workers[workers.length - 1].evaluate(() => {
            const reg = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
            return `${reg.waiting ? 'waiting' : 'none'}/${reg.active?.state ?? 'none'}/${reg.installing ? 'installing' : 'none'}`;
          })
        : 'no worker';
      if (state === 'none/activated/none') break;
      assert.ok(Date.now() < until, `the new worker takes over once no page is open: ${state}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    page = await context.newPage();
    await page.goto(url + '/');
    await row().waitFor({ timeout: LOAD_TIMEOUT });
    assert.ok((await cachedUrls(page)).some((u) => u.includes(newName)), 'the new bundle is kept');
    assert.ok(!(await cachedUrls(page)).some((u) => u.includes(oldName)), 'the old bundle is no longer kept');
    await context.setOffline(true);
    await page.reload();
    await appView(page).waitFor({ timeout: LOAD_TIMEOUT });
    assert.deepEqual(await bundleOf(page), { src: url + '/_expo/static/js/web/' + newName, next: true });
  } finally {
    await context.close();
    own.close();
  }
});

test("the backend's reads go past the worker: it never sees them, while it answers the app's scripts", async () => {
  // The export's own worker with a counter before it; the counter's listener sees every request the worker is woken for.
  const counter =
    "self.seen = { api: 0, js: 0 }; self.addEventListener('fetch', function (e) { var p = new URL(e.request.url).pathname;" +
    " if (p.indexOf('/api/') === 0) self.seen.api++; else if (p.slice(-3) === '.js') self.seen.js++; });\n";
  const own = await ownExport('routes', (dir) => writeFileSync(path.join(dir, 'sw.js'), counter + readFileSync(path.join(dir, 'sw.js'), 'utf8')));
  const page = await phonePage(j.browser, { serviceWorkers: 'allow' });
  const context = page.context();
  const row = () => page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first();
  try {
    await page.goto(own.url + '/');
    await row().waitFor({ timeout: LOAD_TIMEOUT });
    await workerActive(page);
    await page.reload();
    await row().waitFor({ timeout: LOAD_TIMEOUT });
    assert.equal(await page.evaluate(() => fetch('/api/versions').then((r) => r.status)), 200);
    const worker = context.serviceWorkers().at(-1);
    assert.ok(worker, 'the worker runs');
    const seen = JSON.parse(await worker.evaluate(() => JSON.stringify((self as unknown as { seen: unknown }).seen))) as { api: number; js: number };
    assert.equal(seen.api, 0, 'no read of the backend woke the worker');
    assert.ok(seen.js >= 3, `the worker answered the page's scripts: ${seen.js}`);
  } finally {
    await context.close();
    own.close();
  }
});

test("online, the app's scripts come from the browser's own cache, and one the server no longer has from the worker's copy", async () => {
  const own = await ownExport('race');
  const { dir } = own;
  const page = await phonePage(j.browser, { serviceWorkers: 'allow' });
  const context = page.context();
  const row = () => page.locator('[data-testid="course-row"] [data-testid^="course-card-"]').first();
  try {
    await page.goto(own.url + '/');
    await row().waitFor({ timeout: LOAD_TIMEOUT });
    await workerActive(page);

    // A reload under the worker: the entry is the HTTP cache's copy, not the one the worker kept
    // (whose code cache of every function the page would read on its main thread).
    await page.reload();
    await row().waitFor({ timeout: LOAD_TIMEOUT });
    await appRan(page);
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true, 'the worker controls the page');
    const served = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(e.name))
        .map((e) => {
          const t = e.toJSON() as { workerFinalSourceType?: string; deliveryType?: string };
          return `${t.workerFinalSourceType ?? '?'} ${t.deliveryType ?? '?'}`;
        }),
    );
    assert.deepEqual(served, ['network cache'], 'the entry script came through the network route, from the HTTP cache');

    // A later deploy took the lazy chunk off the server; the page still gets it, from the worker.
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    const chunk = readdirSync(jsDir).find((n) => n.startsWith('later-screens-'));
    assert.ok(chunk, 'the export has the later screens chunk');
    unlinkSync(path.join(jsDir, chunk));
    const status = await page.evaluate(async (name) => {
      // Past the HTTP cache, which still holds it from the first load.
      const r = await fetch('/_expo/static/js/web/' + name, { cache: 'no-store' });
      return `${r.status} ${(await r.text()).length > 1000 ? 'whole' : 'short'}`;
    }, chunk);
    assert.equal(status, '200 whole');
    assert.deepEqual(scriptErrors(page), []);
  } finally {
    await context.close();
    own.close();
  }
});
