/*
 * Compares what the screens list with what the backend answers to the same query. The expected ids
 * are fetched first with getJson or allPages, then shownIds reads the ids from the drawn rows, and
 * the two are compared in order. Which words, hashtag or courses are used is worked out from the
 * data during the test, so most expectations follow the seeded content. The tests share the page
 * in j, and the last one measures the screens at two widths.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, LOAD_TIMEOUT, screenshot, scriptErrors, HeartLabel, openRouteInPage } from './harness';

// Search, the wish list, the school code, the about-school page and the marketplace home, as a
// guest sees them in the web build against the demo backend.

type Item = { id: number; title: string; is_course: number | string; is_webinar: number | string; pricing_plans?: { type: string }[] };
type Course = { id: number; title: string; pricing_plans: { type: string }[] };
type School = { id: number; name: string; code: string; bio: Record<string, string> };
type Answer<T> = { success: boolean; data: T; pages?: { next_page_url: string | null } };

const j = journey();

/**
 * The status is checked before the body is read, so a refused request fails with its address in
 * the message and not with a parse error.
 */
async function getJson<T>(pathAndQuery: string): Promise<T> {
  const res = await fetch(j.app.url + pathAndQuery);
  assert.equal(res.status, 200, `${pathAndQuery} answers 200`);
  return (await res.json()) as T;
}

/**
 * Follows next_page_url until it is null or missing and joins the pages in order: 23 entries at 10
 * a page take three requests. The first address is relative to the app, while the following ones
 * are used just as the backend gives them.
 */
async function allPages<T>(first: string): Promise<T[]> {
  const all: T[] = [];
  let url: string | null = j.app.url + first;
  for (let n = 0; url; n++) {
    // Stops a list whose pages point back to each other, which would otherwise loop forever.
    assert.ok(n < 100, 'the list ends');
    const res: Response = await fetch(url);
    const answer = (await res.json()) as Answer<T[]>;
    all.push(...answer.data);
    url = answer.pages?.next_page_url ?? null;
  }
  return all;
}

/**
 * Builds the query the app itself is expected to send; the search test compares the two strings,
 * so the order of the parameters matters. Empty words give a pattern of two percent signs, used
 * here as the unfiltered list. The hashtag part is added for any number, 0 included.
 */
const itemsQuery = (words: string, hashtag?: number) =>
  '/api/v2/items?title:like=' +
  encodeURIComponent('%' + words + '%') +
  (hashtag === undefined ? '' : '&hashtags[hashtag_id:eq]=' + hashtag) +
  '&school_id:eq=61&pricing_plans=true&authors=true';

const isOne = (v: unknown) => v === 1 || v === '1';

async function openRoute(fromTestId: string, name: string, params?: object): Promise<void> {
  await openRouteInPage(j.page, fromTestId, name, params);
}

/** The ids shown by rows whose test id starts with the prefix, in order, each once. */
async function shownIds(prefix: string, within = 'body'): Promise<number[]> {
  const ids = await j.page.locator(`${within} [data-testid^="${prefix}"]`).evaluateAll(
    (nodes, p) => nodes.map((n) => n.getAttribute('data-testid')!.slice(p.length)).filter((s) => /^\d+$/.test(s)),
    prefix,
  );
  return [...new Set(ids.map(Number))];
}

test('words searched from the home header list the school\'s hits by section, and a course hit opens its course', async () => {
  // Two words of a real title, the pair that finds the most hits with both courses and webinars
  // among them, so that both sections show.
  const everything = (await getJson<Answer<Item[]>>(itemsQuery(''))).data;
  let words = '';
  let expected: Item[] = [];
  for (const item of everything) {
    // A title of three words gives two pairs, the first with the second and the second with the
    // third. A title of one word gives none.
    const parts = item.title.split(/\s+/);
    for (let i = 0; i + 1 < parts.length; i++) {
      const pair = parts[i] + ' ' + parts[i + 1];
      const found = (await getJson<Answer<Item[]>>(itemsQuery(pair))).data;
      const both = found.some((x) => isOne(x.is_course)) && found.some((x) => isOne(x.is_webinar));
      // The first pair with a hit is taken whatever it finds, as a fallback. After that a pair
      // must find more than the current one and have both kinds. If the first finds 2 courses, a
      // pair with 5 courses is passed over and one with 3 mixed hits is taken.
      if (found.length > expected.length && (both || words === '')) [words, expected] = [pair, found];
    }
  }
  const expectedCourses = expected.filter((i) => isOne(i.is_course)).map((i) => i.id);
  const expectedWebinars = expected.filter((i) => isOne(i.is_webinar)).map((i) => i.id);
  // The search must have found a course, since this one is clicked at the end to leave the
  // results.
  const sample = expected.find((i) => isOne(i.is_course))!;
  assert.ok(expectedCourses.includes(sample.id));

  await j.openHome();
  const asked: string[] = [];
  // Listening starts before the typing, so a request sent during it would be recorded.
  j.page.on('request', (r) => {
    if (r.url().includes('/api/v2/items')) asked.push(r.url());
  });
  await j.page.getByTestId('search-input').first().fill(words);
  assert.equal(asked.length, 0, 'typing asks nothing');
  await j.page.getByTestId('search-input').first().press('Enter');
  await j.page.getByTestId('search-results').waitFor({ timeout: LOAD_TIMEOUT });
  // One submit must send exactly one items request. The count is read after the results are drawn,
  // when that request has been answered.
  assert.equal(asked.length, 1);
  // Both addresses go through URL, so they are encoded by the same rules before the comparison. A
  // missing, extra or reordered parameter fails.
  assert.equal(new URL(asked[0]).search, new URL(j.app.url + itemsQuery(words)).search);

  assert.deepEqual(await shownIds('search-course-', '[data-testid="search-courses"]'), expectedCourses);
  assert.deepEqual(expectedWebinars.length ? await shownIds('search-webinar-', '[data-testid="search-webinars"]') : [], expectedWebinars);
  // Scoped to the search page, because the home has a search input with the same test id.
  assert.equal(await j.page.getByTestId('search-page').getByTestId('search-input').inputValue(), words);
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'browse-search-results');

  await j.page.getByTestId(`search-course-${sample.id}`).click();
  await j.page.getByTestId('course-sections').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(new URL(j.page.url()).pathname, `/courses/${sample.id}`);
  assert.deepEqual(scriptErrors(j.page), []);
});

test('a hashtag chip of the home lists exactly the school\'s items of that hashtag', async () => {
  const school = (await getJson<Answer<{ hashtags: { id: number; hashtag: string }[] }>>(
    '/api/v2/schools/61?sort:created_at=desc&online:eq=1&limit=null&page=null&hashtags=true',
  )).data;
  // The hashtag with the most items, so that the comparison means something.
  let best = { id: 0, items: [] as Item[] };
  for (const h of school.hashtags) {
    const items = (await getJson<Answer<Item[]>>(itemsQuery('', h.id))).data;
    if (items.length > best.items.length) best = { id: h.id, items };
  }
  assert.ok(best.items.length >= 2, 'some hashtag has several items');
  const all = (await getJson<Answer<Item[]>>(itemsQuery(''))).data;
  // If the hashtag covered everything, a page that ignored it would pass the comparisons below.
  assert.ok(all.length > best.items.length, 'the hashtag narrows the list');

  await j.openHome();
  const chip = j.page.getByTestId(`hashtag-chip-${best.id}`);
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  await j.page.getByTestId('search-page').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('search-results').waitFor({ timeout: LOAD_TIMEOUT });
  // The backend's answer is split by kind but keeps its order, so the rows must follow that order
  // as well as hold the same ids.
  assert.deepEqual(await shownIds('search-course-', '[data-testid="search-page"]'), best.items.filter((i) => isOne(i.is_course)).map((i) => i.id));
  assert.deepEqual(await shownIds('search-webinar-', '[data-testid="search-page"]'), best.items.filter((i) => isOne(i.is_webinar)).map((i) => i.id));
  // The hashtag travels apart from the words, so it must not turn up in the input as if it had
  // been typed.
  assert.equal(await j.page.getByTestId('search-page').getByTestId('search-input').inputValue(), '');
  // The bar names the hashtag, and its back button returns to the home.
  const name = school.hashtags.find((h) => h.id === best.id)!.hashtag;
  assert.equal(await j.page.getByTestId('search-page').getByRole('heading').first().textContent(), `هشتگ ${name}`);
  await j.page.getByTestId('search-back').click();
  await j.page.getByTestId('search-page').waitFor({ state: 'detached', timeout: LOAD_TIMEOUT });
  assert.ok(await j.page.getByTestId('school-home-page').isVisible());
  assert.deepEqual(scriptErrors(j.page), []);
});

test('two hearted courses are on the wish list after a reload; one removed there is gone at once and after the next reload', async () => {
  await j.openHome();
  const row = j.page.locator('[data-testid="course-row"] [data-testid^="course-card-"]');
  await row.first().waitFor();
  // Takes the first two cards of the row with their ids cut from the test ids: course-card-8 gives
  // 8. Both are needed, one to remove and one to keep.
  const [first, second] = await row.evaluateAll((cards) => cards.slice(0, 2).map((c) => Number(c.getAttribute('data-testid')!.slice('course-card-'.length))));
  for (const id of [first, second]) {
    // Scoped to the course row and to one card, so a heart elsewhere on the home isn't clicked
    // instead.
    const heart = j.page.locator(`[data-testid="course-row"] [data-testid="course-card-${id}"] [data-testid="like-button"]`);
    await heart.click();
    // Waits until the heart's label has changed before going on, so that the first heart is
    // settled before the second click and both before the page is left.
    await j.page.waitForFunction(
      ([sel, want]) => document.querySelector(sel)?.getAttribute('aria-label') === want,
      [`[data-testid="course-row"] [data-testid="course-card-${id}"] [data-testid="like-button"]`, HeartLabel.like] as const,
    );
  }

  // A fresh load of the wish list's own address.
  await j.page.goto(j.app.url + '/wishlist');
  await j.page.getByTestId('wish-grid').waitFor({ timeout: LOAD_TIMEOUT });
  // The list keeps the order in which the courses were hearted. The page was loaded anew, so the
  // hearts must have been stored, not just held in memory.
  assert.deepEqual(await shownIds('course-card-', '[data-testid="wish-list"]'), [first, second]);
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'browse-wish-list');

  // The schools tab holds nothing on this device.
  await j.page.getByTestId('wish-tab-2').click();
  await j.page.getByTestId('wish-nothing').waitFor();
  await j.page.getByTestId('wish-tab-1').click();

  // On the wish list the same heart button takes the course off. The card has to leave the
  // document without a reload.
  await j.page.locator(`[data-testid="wish-list"] [data-testid="course-card-${first}"] [data-testid="like-button"]`).click();
  await j.page.locator(`[data-testid="wish-list"] [data-testid="course-card-${first}"]`).waitFor({ state: 'detached', timeout: LOAD_TIMEOUT });
  assert.deepEqual(await shownIds('course-card-', '[data-testid="wish-list"]'), [second]);

  await j.page.reload();
  await j.page.getByTestId('wish-grid').waitFor({ timeout: LOAD_TIMEOUT });
  // The removal must have been stored too, or the reload would bring the first course back.
  assert.deepEqual(await shownIds('course-card-', '[data-testid="wish-list"]'), [second]);
  assert.deepEqual(scriptErrors(j.page), []);
});

test('the code of a seeded school opens its home; a wrong code says no school has it', async () => {
  const schools = (await getJson<Answer<School[]>>('/api/v2/schools?code:eq=61061')).data;
  // Makes sure the code belongs to school 61 and to no other, since the name and the stored id are
  // checked against it later.
  assert.deepEqual(schools.map((s) => s.id), [61]);

  // Signed in: a guest's school home answers its own user read with a sign-out that clears the store.
  await j.signInDemo('mobile', { device_type: 'app' });
  await j.page.goto(j.app.url + '/school-code');
  const field = j.page.getByTestId('school-code-input');
  await field.waitFor({ timeout: LOAD_TIMEOUT });
  // The wrong code goes first, while the screen is still open; a right one would replace it.
  await field.fill('99999');
  await j.page.getByTestId('school-code-enter').click();
  await j.page.getByText('آموزشگاهی با این کد یافت نشد').waitFor({ timeout: LOAD_TIMEOUT });

  // The same code in Persian digits. The field itself must turn them into 61061, before anything
  // is sent.
  await field.fill('۶۱۰۶۱');
  assert.equal(await field.inputValue(), '61061');
  await j.page.waitForTimeout(3200);
  await screenshot(j.page, 'browse-school-code');
  await j.page.getByTestId('school-code-enter').click();
  // Another school home can be in the document beneath this one, so last() picks the one opened on
  // top.
  await j.page.getByTestId('school-home-page').last().waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.getByTestId('school-name').last().waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.getByTestId('school-name').last().textContent(), schools[0].name);
  assert.equal(await j.page.getByTestId('school-code').count(), 0, 'the code screen was replaced');

  // Remembered, across a reload too: the next opening of the code screen passes straight on.
  assert.equal(JSON.parse((await j.page.evaluate(() => localStorage.getItem('School_id')))!).id, 61);
  await j.page.goto(j.app.url + '/school-code');
  // The school opens in the code screen's place; the school tabs under it draw their home only on a back.
  await j.page.waitForFunction(
    () => document.querySelector('[data-testid="school-home-page"] [data-testid="school-name"]') !== null && !document.querySelector('[data-testid="school-code-input"]'),
    undefined,
    { timeout: LOAD_TIMEOUT },
  );
  // The count takes in hidden elements too, so it shows that just one school home has been drawn
  // at this point.
  assert.equal(await j.page.getByTestId('school-home-page').count(), 1);
  assert.deepEqual(scriptErrors(j.page), []);
});

test('the school\'s name on the home opens its contacts, and back returns to the home', async () => {
  await j.openHome();
  const name = j.page.getByTestId('school-about');
  await name.waitFor({ timeout: LOAD_TIMEOUT });
  // A null box, for a name that isn't visible, fails the check below before its sizes are read.
  const box = await name.boundingBox();
  assert.ok(box && box.width >= 44 && box.height >= 44, 'the name is a 44 × 44 target at least');
  // The pattern is tied to the start only, because the school's name follows the fixed words.
  assert.match((await name.getAttribute('aria-label')) ?? '', /^درباره و راه‌های تماس با /);
  await name.click();
  await j.page.getByTestId('about-school').waitFor({ timeout: LOAD_TIMEOUT });
  assert.ok(j.page.url().endsWith('/schools/61/about'), j.page.url());
  await j.page.getByTestId('about-school-name').waitFor({ timeout: LOAD_TIMEOUT });
  await j.page.goBack();
  await j.page.getByTestId('about-school').waitFor({ state: 'detached', timeout: LOAD_TIMEOUT });
  assert.ok(await j.page.getByTestId('school-home-page').isVisible());
  assert.deepEqual(scriptErrors(j.page), []);
});

test('the about-school page shows the school\'s contacts', async () => {
  const school = (await getJson<Answer<School>>('/api/v2/schools/61?sort:created_at=desc&online:eq=1&limit=null&page=null')).data;
  await j.page.goto(j.app.url + '/schools/61/about');
  await j.page.getByTestId('about-school').waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.getByTestId('about-school-name').textContent(), school.name);
  // Each row must show the school's own value, or a dash when it is missing or empty; || covers
  // the empty string, which ?? would let through.
  for (const key of ['address', 'phone', 'website', 'email', 'instagram', 'whatsapp', 'telegram']) {
    assert.equal(await j.page.getByTestId(`contact-${key}`).textContent(), school.bio[key] || '-', key);
  }
  // Rows with an address to follow are links; the street address is only text.
  assert.equal(await j.page.getByRole('link').count(), 6);
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'browse-about-school');
  assert.deepEqual(scriptErrors(j.page), []);
});

test('the marketplace home reached by name shows three different course rows; "more" of the free row lists only free courses', async () => {
  // Collects the complete free list through its pages of 10, as the reference for both the row and
  // the longer list behind it.
  const free = await allPages<Course>('/api/v2/courses?sort:created_at=desc&pricing_plans[type:eq]=free&limit=10&page=1&pricing_plans=true&visible:eq=1');
  // Checks the reference itself: it isn't empty, and each course has at least one free plan,
  // though it may have others too.
  assert.ok(free.length > 0 && free.every((c) => c.pricing_plans.some((p) => p.type === 'free')));

  await j.page.goto(j.app.url + '/market');
  await j.page.getByTestId('market-home-page').waitFor({ timeout: LOAD_TIMEOUT });
  const rows = [];
  for (const row of ['market-newest', 'market-free', 'market-best-selling']) rows.push(await shownIds('course-card-', `[data-testid="${row}-cards"]`));
  for (const ids of rows) assert.ok(ids.length > 0, 'each row holds courses');
  // The order counts here, so two rows with the same courses in a different order pass as
  // different.
  assert.notDeepEqual(rows[0], rows[1]);
  assert.notDeepEqual(rows[0], rows[2]);
  assert.notDeepEqual(rows[1], rows[2]);
  // The free row must be the first ten of the backend's list, or the whole list if it is shorter.
  assert.deepEqual(rows[1], free.slice(0, 10).map((c) => c.id));
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'browse-market-home');
  await j.page.getByTestId('market-newest').scrollIntoViewIfNeeded();
  await j.page.getByTestId('market-newest').evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await j.page.waitForTimeout(300);
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'browse-market-rows');

  await j.page.getByTestId('market-free-more').click();
  const list = j.page.getByTestId('courses-list');
  await list.waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await j.page.getByTestId('courses-heading').textContent(), 'دوره های رایگان');
  const listed = await shownIds('course-card-', '[data-testid="courses-list"]');
  const freeIds = new Set(free.map((c) => c.id));
  assert.ok(listed.length > 0);
  for (const id of listed) assert.ok(freeIds.has(id), `course ${id} is free`);
  // The list may have loaded only its beginning, so it is compared with as many entries of the
  // reference: 10 shown out of 23 must be the first 10.
  assert.deepEqual(listed, free.slice(0, listed.length).map((c) => c.id));
  assert.deepEqual(scriptErrors(j.page), []);
});

test('at 320 and 768 wide every one of these screens fits its window', async () => {
  // Each entry names the route, the test id its screen must show, and the parameters. An empty
  // search is given so that the search page shows results without typing.
  const screens: [string, string, object | undefined][] = [
    ['SearchPage', 'search-results', { words: '', type: 'word' }],
    ['WishList', 'wish-list', undefined],
    ['SchoolCode', 'school-code', undefined],
    ['AboutSchool', 'about-school', { id: 61 }],
    ['Main', 'market-home-page', undefined],
  ];
  for (const width of [320, 768]) {
    // Each width starts on a new page, so screens opened at the previous width aren't left
    // underneath.
    await j.freshPage();
    await j.page.setViewportSize({ width, height: 800 });
    await j.openHome();
    for (const [route, testId, params] of screens) {
      // The screens are opened one after another from the school home without going back, so the
      // newest is looked up with last().
      await openRoute('school-home', route, params);
      await j.page.getByTestId(testId).last().waitFor({ timeout: LOAD_TIMEOUT });
      await j.page.waitForLoadState('networkidle');
      // The screen itself (the app's toast host, outside every screen, is another matter).
      const fit = await j.page.getByTestId(testId).last().evaluate((el) => {
        const box = el.getBoundingClientRect();
        // A screen that clips its sides still reports the clipped content in scrollWidth, although
        // it can't be scrolled to. In that case its visible width is taken instead.
        const clipped = getComputedStyle(el).overflowX === 'hidden';
        return { left: box.left, right: box.right, scroll: clipped ? el.clientWidth : el.scrollWidth, client: el.clientWidth, inner: window.innerWidth };
      });
      // The edges must lie inside the window, and the content may be at most 1 px wider than the
      // screen, which allows for rounding: 321 in 320 passes, 322 fails.
      assert.ok(fit.left >= 0 && fit.right <= fit.inner && fit.scroll <= fit.client + 1, `${route} at ${width}: ${JSON.stringify(fit)}`);
      // Every button and link of these screens is at least 44 by 44, the shared cards' included.
      const small = await j.page.locator(`[data-testid="${testId}"] [role="button"], [data-testid="${testId}"] [role="link"], [data-testid="${testId}"] [role="tab"]`).evaluateAll((nodes) =>
        nodes
          .filter((n) => (n as HTMLElement).offsetParent !== null)
          .map((n) => [n.getAttribute('data-testid') ?? n.getAttribute('aria-label') ?? n.textContent, n.getBoundingClientRect()] as const)
          .filter(([, b]) => b.width < 44 || b.height < 44)
          .map(([name, b]) => `${name} ${Math.round(b.width)}x${Math.round(b.height)}`),
      );
      assert.deepEqual(small, [], `${route} at ${width}: small controls`);
      if (width === 320) await screenshot(j.page, `browse-320-${route}`);
    }
  }
  assert.deepEqual(scriptErrors(j.page), []);
});
