import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { demoToken, journey, LOAD_TIMEOUT, writeSession } from './harness';

// The first visit of an address the server draws: the browser takes the server's page over
// (hydration) instead of drawing it again, and reads none of the answers the page came with.

const j = journey({ serverDrawn: true, page: 'none' });

/** The reads the school home's page hands over, which the browser must not make again before a refresh. */
const HOME_HANDED_OVER = [/^\/api\/v2\/courses$/, /^\/api\/v2\/webinars$/, /^\/api\/v2\/schools\/61$/];

type Load = { errors: string[]; handedOverReads: string[]; kept: boolean; hadServerMarkup: boolean };

/**
 * Loads an address in a fresh page; the node `marker` names is taken from the server's markup before
 * any script runs, and once the app has hydrated, it must still be the one on the page.
 */
type Steps = { before?: (page: Page) => Promise<unknown>; after?: (page: Page) => Promise<unknown>; width?: number };

async function load(path: string, marker: string, handedOver: RegExp[], { before, after, width = 390 }: Steps = {}): Promise<Load> {
  const context = await j.browser.newContext({ viewport: { width, height: 844 }, locale: 'fa-IR', serviceWorkers: 'block' });
  const page: Page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && /hydrat|#418|#423|#425/i.test(m.text())) errors.push(m.text());
  });
  const handedOverReads: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (handedOver.some((re) => re.test(pathname))) handedOverReads.push(pathname);
  });
  await page.addInitScript((testId: string) => {
    const w = window as unknown as { serverNode: Element | null };
    w.serverNode = null;
    document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') w.serverNode = document.querySelector(`#root [data-testid="${testId}"]`);
    });
  }, marker);
  await before?.(page);
  try {
    await page.goto(j.app.url + path);
    const hadServerMarkup = await page.evaluate(() => (window as unknown as { serverNode: Element | null }).serverNode !== null);
    // Taken over: React has claimed the server's node; drawn again: that node has left the page.
    await page.waitForFunction(
      () => {
        const n = (window as unknown as { serverNode: Element | null }).serverNode;
        return n !== null && (!n.isConnected || Object.keys(n).some((k) => k.startsWith('__reactFiber$')));
      },
      undefined,
      { timeout: LOAD_TIMEOUT },
    );
    // The app's own first read after hydration (the version gate) has gone out: its effects ran.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === '/api/versions'), undefined, {
      timeout: LOAD_TIMEOUT,
    });
    await after?.(page);
    const kept = await page.evaluate(() => (window as unknown as { serverNode: Element }).serverNode.isConnected);
    return { errors, handedOverReads, kept, hadServerMarkup };
  } finally {
    await context.close();
  }
}

test('the school home drawn by the server is taken over without drawing it again, 20 loads in a row', async () => {
  for (let i = 0; i < 20; i++) {
    const r = await load('/', 'school-name', HOME_HANDED_OVER);
    assert.ok(r.hadServerMarkup, `load ${i + 1}: the page came without the server's markup`);
    assert.deepEqual(r.errors, [], `load ${i + 1}: ${r.errors.join('\n')}`);
    assert.ok(r.kept, `load ${i + 1}: the app drew the page again`);
    assert.deepEqual(r.handedOverReads, [], `load ${i + 1}: read again what the page handed over`);
  }
});

test('a countdown drawn at the server\'s instant is taken over although the phone\'s clock has passed the minute', async () => {
  // The phone's clock a minute and a second past the server's: the countdown's minute would differ.
  // As text: the compiler of this file would wrap the page's own named functions in a helper it lacks.
  const shifted = `(() => {
    const Real = Date, shift = 61000;
    window.Date = new Proxy(Real, {
      construct: (target, args) => (args.length === 0 ? new target(Real.now() + shift) : new target(...args)),
      apply: () => new Real(Real.now() + shift).toString(),
      get: (target, key) => (key === 'now' ? () => Real.now() + shift : Reflect.get(target, key)),
    });
  })();`;
  const r = await load('/', 'school-name', HOME_HANDED_OVER, { before: (page) => page.addInitScript({ content: shifted }) });
  assert.ok(r.hadServerMarkup);
  assert.deepEqual(r.errors, []);
  assert.ok(r.kept, 'the app drew the page again');
});

// The pages of one record: their screens come in the later screens' chunk, which the browser
// fetches before it takes the page over. Each marker lies inside the record's own screen.
const recordPages = [
  { path: '/courses/1001', marker: 'course-title', handedOver: [/^\/api\/v2\/courses\/1001$/] },
  { path: '/webinars/3012', marker: 'webinar-authors', handedOver: [/^\/api\/v2\/webinars\/3012$/] },
  {
    path: '/authors/12',
    marker: 'author-page',
    handedOver: [/^\/api\/v2\/schools\/61\/search-authors$/, /^\/api\/v2\/courses$/, /^\/api\/v2\/webinars$/],
  },
];

for (const { path, marker, handedOver } of recordPages) {
  test(`${path} drawn by the server is taken over without drawing it again, 20 loads in a row`, async () => {
    for (let i = 0; i < 20; i++) {
      const r = await load(path, marker, handedOver);
      assert.ok(r.hadServerMarkup, `load ${i + 1}: the page came without the server's markup`);
      assert.deepEqual(r.errors, [], `load ${i + 1}: ${r.errors.join('\n')}`);
      assert.ok(r.kept, `load ${i + 1}: the app drew the page again`);
      assert.deepEqual(r.handedOverReads, [], `load ${i + 1}: read again what the page handed over`);
    }
  });
}

test('a course\'s description drawn by the server is taken over with its renderer: kept, nothing below it shifting', async () => {
  // A phone's width other than the one drawn for: the window's own width reaches the page right after.
  const shifts = async (page: Page) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shift: number };
      w.shift = 0;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
  };
  let shift = -1;
  const r = await load('/courses/1001', 'html', [/^\/api\/v2\/courses\/1001$/], {
    width: 412,
    before: shifts,
    after: async (page) => {
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('html-renderer')), undefined, { timeout: LOAD_TIMEOUT });
      // Two frames after the renderer's arrival: a part drawn afresh would have left and come back.
      shift = await page.evaluate(
        () => new Promise<number>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done((window as unknown as { shift: number }).shift)))),
      );
    },
  });
  assert.ok(r.hadServerMarkup);
  assert.deepEqual(r.errors, []);
  assert.ok(r.kept, 'the description was drawn again');
  assert.ok(shift >= 0 && shift < 0.01, `layout shift ${shift}`);
});

test('the pages are taken over without drawing them again on a narrower and a wider window than the one drawn for', async () => {
  const pages = [{ path: '/', marker: 'school-name', handedOver: HOME_HANDED_OVER }, ...recordPages];
  for (const width of [320, 768]) {
    for (const { path, marker, handedOver } of pages) {
      const r = await load(path, marker, handedOver, { width });
      const at = `${path} at ${width} px`;
      assert.ok(r.hadServerMarkup, `${at}: the page came without the server's markup`);
      assert.deepEqual(r.errors, [], `${at}: ${r.errors.join('\n')}`);
      assert.ok(r.kept, `${at}: the app drew the page again`);
      assert.deepEqual(r.handedOverReads, [], `${at}: read again what the page handed over`);
    }
  }
});

test('a signed-in user takes over the guest\'s course page, and their enrolment shows right after', async () => {
  // The demo user is enrolled in this course: the page the server drew for a guest offers to buy it.
  const token = await demoToken(j.app, 'mobile');
  const r = await load('/courses/1001', 'course-title', [], {
    before: (page) => writeSession(page, j.app, { login: 'true', token, school: '1' }),
    after: async (page) => {
      await page.waitForFunction(() => document.querySelector('[data-testid="course-section-list"]') !== null && document.querySelector('[data-testid="buy-course"]') === null, undefined, {
        timeout: LOAD_TIMEOUT,
      });
    },
  });
  const serverOffersToBuy = /data-testid="buy-course"/.test(await (await fetch(j.app.url + '/courses/1001')).text());
  assert.ok(r.hadServerMarkup);
  assert.deepEqual(r.errors, []);
  assert.ok(r.kept, 'the app drew the page again');
  assert.ok(serverOffersToBuy, 'the server drew the page for a guest');
});

test('a signed-in user takes the guest\'s webinar and author pages over as well, their own things following', async () => {
  const token = await demoToken(j.app, 'mobile');
  // The demo user is enrolled in webinar 3002: the guest's offer to register goes once their read is in.
  // On the author page, the hearts wait for the wish list on the device, then show.
  const pages = [
    { path: '/webinars/3002', marker: 'webinar-authors', present: 'webinar-authors', gone: 'webinar-register' },
    { path: '/authors/12', marker: 'author-page', present: 'like-button', gone: 'like-pending' },
  ];
  for (const { path, marker, present, gone } of pages) {
    const r = await load(path, marker, [], {
      before: (page) => writeSession(page, j.app, { login: 'true', token, school: '1' }),
      after: (page) =>
        page.waitForFunction(
          ([p, g]) => document.querySelector(`[data-testid="${p}"]`) !== null && document.querySelector(`[data-testid="${g}"]`) === null,
          [present, gone] as const,
          { timeout: LOAD_TIMEOUT },
        ),
    });
    assert.ok(r.hadServerMarkup, path);
    assert.deepEqual(r.errors, [], `${path}: ${r.errors.join('\n')}`);
    assert.ok(r.kept, `${path}: the app drew the page again`);
  }
});

test('when the screen\'s chunk cannot be had, the app draws the page afresh: no hydration error, and a retry that works', async () => {
  let refuse = true;
  const r = await load('/courses/1001', 'course-title', [], {
    before: (page) => page.route('**/_expo/static/js/web/later-screens-*.js', (route) => (refuse ? route.abort() : route.continue())),
    after: async (page) => {
      await page.getByTestId('error-retry').waitFor({ timeout: LOAD_TIMEOUT });
      refuse = false;
      await page.getByTestId('error-retry').click();
      await page.getByTestId('course-title').waitFor({ timeout: LOAD_TIMEOUT });
    },
  });
  assert.ok(r.hadServerMarkup);
  assert.deepEqual(r.errors, []);
  assert.equal(r.kept, false, 'drawn afresh, not hydrated over the server\'s page');
});
