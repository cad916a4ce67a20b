/*
 * Drives the app in a browser and holds what it draws against what the backend answers when the
 * test process asks it directly. The course and teacher tests first build their expected lists
 * with `getJson` and `allPages`, then act through `j.page` and compare titles, names or ids in
 * order. The wish-list test needs no such list: it reads the heart's aria-label before and after
 * reloads. Each test ends by requiring an empty list of script errors.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Request } from 'playwright-core';
import { journey, LOAD_TIMEOUT, screenshot, scriptErrors, HeartLabel } from './harness';
import { CatalogTexts } from '../src/catalog/texts';
import { ShellTexts } from '../src/shell/texts';

// The catalog as a guest sees it: the wish-list heart on the home's course row, the course tab
// paged to its end, and the teachers' tab with its search and an author page.

const ALL_COURSES = CatalogTexts.schoolHome.allCourses;
const COURSES_TAB = ShellTexts.schoolTabs.CoursesList;
const AUTHORS_TAB = ShellTexts.schoolTabs.AuthorList;
const AUTHOR_COURSES_HEADING = CatalogTexts.authorPage.coursesHeading;

type Course = { id: number; title: string };
type Author = { id: number; name: string; subtitle?: string; bio?: { bio?: string } | null };
type ListAnswer<T> = { success: boolean; data: T[]; pages: { next_page_url: string | null } };

// A context of its own for each journey: the wish list of one journey never leaks into the next.
const j = journey();

/**
 * The cast checks nothing: T is the caller's word for the shape of the body, and only the status
 * is verified here.
 */
async function getJson<T>(url: string): Promise<T> {
  const res = await fetch(url);
  assert.equal(res.status, 200, `${url} answers 200`);
  return (await res.json()) as T;
}

/** Every record of a paged list, following the backend's own next-page addresses. */
async function allPages<T>(firstUrl: string): Promise<T[]> {
  const all: T[] = [];
  let url: string | null = firstUrl;
  // The cap turns next-page addresses that loop into a failure: 100 pages are read, and a 101st
  // fails the test.
  for (let pages = 0; url; pages++) {
    assert.ok(pages < 100, 'the backend list ends');
    const answer: ListAnswer<T> = await getJson<ListAnswer<T>>(url);
    assert.equal(answer.success, true);
    all.push(...answer.data);
    // A missing `pages` ends the walk just as a null address does, after this page's records were
    // added.
    url = answer.pages?.next_page_url ?? null;
  }
  return all;
}

/**
 * The limit of 10 is tied to the page count expected in the course test, and the sort order is the
 * one its cards are compared in.
 */
const coursesUrl = () =>
  j.app.url +
  '/api/v2/courses?sort:created_at=desc&school_id:eq=61&limit=10&page=1&pricing_plans=true&section_lectures=true&visible:eq=1&authors=true&school=true';

/**
 * Null leaves the filter out and lists everyone. Words get a % on both sides before encoding, so
 * `ali` goes out as `%25ali%25`.
 */
const authorsUrl = (words: string | null) =>
  j.app.url +
  '/api/v2/schools/61/search-authors?sort:created_at=desc' +
  (words === null ? '' : '&name:like=' + encodeURIComponent('%' + words + '%')) +
  '&limit=10&page=1';

function tab(title: string) {
  return j.page.getByRole('tab', { name: title });
}

/**
 * Tags become spaces rather than nothing, so neighbouring blocks don't run together:
 * `<p>One</p><p>two</p>` gives `One two`.
 */
function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

test('a heart tapped on a course of the home row stays wished after a reload, and unwished after the next tap and reload', async () => {
  await j.openHome();
  const rowCards = j.page.locator('[data-testid="course-row"] [data-testid^="course-card-"]');
  await rowCards.first().waitFor();
  assert.ok((await rowCards.count()) >= 2, 'the row holds at least two courses');
  // The two cards are pinned by their ids, not their places in the row, so the same selectors find
  // the same courses after a reload.
  const [target, witness] = (await rowCards.evaluateAll((cards) => cards.slice(0, 2).map((c) => c.getAttribute('data-testid')!))).map(
    (id) => `[data-testid="course-row"] [data-testid="${id}"] [data-testid="like-button"]`,
  );
  const heart = () => j.page.locator(target);
  const witnessHeart = () => j.page.locator(witness);

  const label = (selector: string) => j.page.locator(selector).getAttribute('aria-label');
  // `label` reads once, while this waits for the state. The function runs inside the page and
  // can't see the test's variables, so selector and label are passed in.
  const shows = (selector: string, state: 'like' | 'unlike') =>
    j.page.waitForFunction(
      ([s, want]) => document.querySelector(s)?.getAttribute('aria-label') === want,
      [selector, HeartLabel[state]] as const,
      { timeout: LOAD_TIMEOUT },
    );

  assert.equal(await label(target), HeartLabel.unlike, 'a fresh device wishes nothing');
  await heart().click();
  await shows(target, 'like');
  // The tap stays on the home: it does not open the course.
  assert.ok(await j.page.getByTestId('school-home-page').isVisible());
  // A second wished course tells, after each reload, that the wish list has been read.
  await witnessHeart().click();
  await shows(witness, 'like');

  await j.page.reload();
  await j.page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
  await shows(target, 'like');
  await shows(witness, 'like');

  await heart().click();
  await shows(target, 'unlike');

  await j.page.reload();
  await j.page.getByTestId('school-home-page').waitFor({ timeout: LOAD_TIMEOUT });
  // Order matters: the target's label is read once, without waiting, so the witness has to turn
  // first. Read earlier, `unlike` could just mean that the wishes had not been loaded.
  await shows(witness, 'like');
  assert.equal(await label(target), HeartLabel.unlike, 'the unwished course stays unwished');
  assert.deepEqual(scriptErrors(j.page), []);
});

test('"all courses" opens the course tab, which pages through every course of the school in order', async () => {
  const expected = (await allPages<Course>(coursesUrl())).map((c) => c.title);
  // With 10 courses or fewer the test would pass without a second page ever being needed.
  assert.ok(expected.length > 10, 'the school has more than one page of courses');

  await j.openHome();
  const asked: number[] = [];
  let inFlight = 0;
  const isCoursePage = (r: Request) => {
    const url = decodeURIComponent(r.url());
    return url.includes('/api/v2/courses?') && url.includes('school_id:eq=61');
  };
  // Listening starts once the home is open and before the tab is, so that `asked` begins with the
  // tab's own page 1.
  j.page.on('request', (r) => {
    if (!isCoursePage(r)) return;
    inFlight++;
    asked.push(Number(new URL(r.url()).searchParams.get('page')));
  });
  const settled = (r: Request) => {
    if (isCoursePage(r)) inFlight--;
  };
  j.page.on('requestfinished', settled);
  // Failed requests count down too; otherwise `inFlight` would stay above zero and the scrolling
  // loop could not finish.
  j.page.on('requestfailed', settled);

  const link = j.page.getByTestId('all-courses');
  assert.equal(await link.textContent(), ALL_COURSES);
  await link.click();
  const list = j.page.getByTestId('courses-list');
  await list.waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await tab(COURSES_TAB).getAttribute('aria-selected'), 'true');

  // The list keeps only some cards drawn, with blank space standing for the others: each look sees
  // runs of neighbouring cards in list order, and runs are joined where they overlap what was seen
  // before, so a course shown twice is kept twice.
  const shown: { id: string; title: string }[] = [];
  // Finds the first place where the run agrees with all that was seen from there on, then adds
  // only what sticks out past the end. With A B C D seen, the run C D E fits at 2, so slice(4 - 2)
  // adds E. A run lying wholly inside adds nothing, and the very first run is taken whole.
  const join = (run: { id: string; title: string }[]) => {
    const fitsAt = (at: number) => run.every((c, i) => at + i >= shown.length || (shown[at + i].id === c.id && shown[at + i].title === c.title));
    let at = 0;
    while (at < shown.length && !fitsAt(at)) at++;
    // Reaching the end without a fit means the run shares no card with those seen, so cards in
    // between were missed.
    assert.ok(shown.length === 0 || at < shown.length, 'scrolling skipped no card');
    shown.push(...run.slice(shown.length - at));
  };
  const collect = async () => {
    // One evaluate reads all positions, ids and titles together, so the list can't redraw between
    // two cards of the same look.
    const runs = await list.evaluate((scroller) => {
      const found: { id: string; title: string }[][] = [];
      // With cards 100 high, a card starting 20 below the last one joins its run, and one starting
      // 60 below opens a new run.
      let bottom = -Infinity;
      for (const card of Array.from(scroller.querySelectorAll('[data-testid^="course-card-"]'))) {
        const box = card.getBoundingClientRect();
        // A gap taller than half a card stands for cards not drawn.
        if (found.length === 0 || box.top - bottom > box.height / 2) found.push([]);
        bottom = box.bottom;
        found[found.length - 1].push({
          id: card.getAttribute('data-testid')!,
          // The title is the line under the level line.
          title: card.querySelector('[data-testid="course-level"]')?.parentElement?.nextElementSibling?.textContent ?? '',
        });
      }
      return found;
    });
    for (const run of runs) join(run);
  };
  // The 2 pixels allow for scrollTop being fractional while the two heights are rounded.
  const atBottom = () => list.evaluate((s) => s.scrollTop + s.clientHeight >= s.scrollHeight - 2);

  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list.
  await j.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let quiet = 0;
  for (let steps = 0; quiet < 3; steps++) {
    assert.ok(steps < 400, 'the list comes to an end');
    await collect();
    if (await atBottom()) {
      const before = asked.length;
      await j.page.waitForTimeout(400);
      const spinner = await list.getByTestId('more-spinner').count();
      // The end counts as reached after three looks at the bottom in a row with no new request,
      // none pending and no spinner. One busy look starts the count again, so a slow page isn't
      // taken for the end.
      quiet = asked.length === before && inFlight === 0 && spinner === 0 ? quiet + 1 : 0;
    }
    // A step must leave some card already seen still drawn, or `join` finds no overlap and fails.
    await j.page.mouse.wheel(0, 450);
    await j.page.waitForTimeout(120);
  }
  // The loop scrolls once more after its last look, so whatever that brought into view is gathered
  // here.
  await collect();

  assert.deepEqual(
    asked,
    Array.from({ length: asked.length }, (_, i) => i + 1),
    'each page is asked once, in order',
  );
  // 23 courses need 3 requests and 20 need 2: a further request for an empty page would fail here.
  assert.equal(asked.length, Math.ceil(expected.length / 10), 'paging stops at the last page');
  assert.deepEqual(
    shown.map((c) => c.title),
    expected,
  );
  // Titles alone can't tell a repeated card from two courses of the same name; ids can.
  assert.equal(new Set(shown.map((c) => c.id)).size, shown.length, 'no course is shown twice');

  await j.page.waitForLoadState('networkidle');
  // Back to the top for the picture, by wheel like a user.
  for (let steps = 0; (await list.evaluate((s) => s.scrollTop)) > 0; steps++) {
    assert.ok(steps < 400, 'the list scrolls back to its top');
    await j.page.mouse.wheel(0, -1500);
    await j.page.waitForTimeout(60);
  }
  // Cards out of view may not be drawn, so the first one has to come back before the picture.
  await list.locator(`[data-testid="${shown[0].id}"]`).waitFor();
  await j.page.waitForTimeout(300);
  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'catalog-courses');
  assert.deepEqual(scriptErrors(j.page), []);
});

test('the teachers\' tab lists the authors, narrows them by a search and opens an author with biography and courses', async () => {
  const everyone = await allPages<Author>(authorsUrl(null));
  assert.ok(everyone.length >= 2, 'the school has several authors');

  // A piece of a name that some authors share and others do not, so the search has to narrow.
  let words = '';
  let matches: Author[] = [];
  for (const author of everyone) {
    for (const word of author.name.split(/\s+/)) {
      // For a word of three characters or fewer, slice(-3) is the word itself.
      for (const piece of [word, word.slice(-3)]) {
        if (piece.length < 2) continue;
        const found = (await getJson<ListAnswer<Author>>(authorsUrl(piece))).data;
        // Keeps the piece with the most matches that still leaves someone out; a tie keeps the
        // earlier one. Among 8 authors, pieces matching 1, 3, 8 and 3 leave the first 3.
        if (found.length < everyone.length && found.length > matches.length) [words, matches] = [piece, found];
      }
    }
  }
  assert.ok(matches.length >= 1, 'some piece of a name narrows the list');

  await j.openHome();
  await tab(AUTHORS_TAB).click();
  const grid = j.page.getByTestId('authors-grid');
  await grid.waitFor({ timeout: LOAD_TIMEOUT });
  assert.equal(await tab(AUTHORS_TAB).getAttribute('aria-selected'), 'true');
  await j.page.waitForLoadState('networkidle');
  const names = () => grid.locator('[data-testid^="author-card-"]').allTextContents();
  assert.deepEqual(await names(), everyone.map((a) => a.name));

  // The wait is set up before the click, since a response arriving before it would be missed.
  const searched = j.page.waitForResponse((r) => decodeURIComponent(r.url()).includes('name:like=%' + words + '%'));
  const screen = j.page.getByTestId('authors-screen');
  await screen.getByTestId('search-input').fill(words);
  await screen.getByTestId('search-button').click();
  await searched;
  // The response comes before the grid is redrawn, so the card count is awaited before names are
  // compared.
  await j.page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="authors-grid"] [data-testid^="author-card-"]').length === n,
    matches.length,
    { timeout: LOAD_TIMEOUT },
  );
  await j.page.waitForLoadState('networkidle');
  assert.deepEqual(await names(), matches.map((a) => a.name));

  // The author opened is one of the matches who teaches courses here.
  const authoredUrl = (id: number) =>
    j.app.url +
    `/api/v2/courses?authors[user_id:eq]=${id}&school_id:eq=61&pricing_plans=true&sections=true&lectures=true&limit=500&page=1&visible:eq=1&school=true`;
  let chosen: Author | undefined;
  let authored: Course[] = [];
  for (const author of matches) {
    authored = (await getJson<ListAnswer<Course>>(authoredUrl(author.id))).data;
    if (authored.length > 0) {
      chosen = author;
      // Stopping here keeps `authored` the list of the chosen author; the next turn would
      // overwrite it.
      break;
    }
  }
  assert.ok(chosen, 'a matching author teaches courses');

  await grid.getByTestId(`author-card-${chosen.id}`).click();
  const authorPage = j.page.getByTestId('author-page');
  await authorPage.waitFor({ timeout: LOAD_TIMEOUT });
  assert.ok(await authorPage.getByText(chosen.name, { exact: true }).first().isVisible(), 'the name shows');
  if (chosen.subtitle) assert.ok(await authorPage.getByText(chosen.subtitle, { exact: true }).isVisible(), 'the subtitle shows');

  const bio = chosen.bio?.bio ?? '';
  assert.ok(bio.includes('<'), 'the biography is HTML');
  // Only the text up to the first closing p or li is looked for: `<p>One</p><p>Two</p>` gives
  // `One`.
  const firstPiece = plainText(bio.split(/<\/(?:p|li)>/)[0]);
  assert.ok(firstPiece.length > 0);
  // The renderer arrives on first use: wait for the biography to be drawn.
  await j.page
    .waitForFunction(
      (piece) => (document.querySelector('[data-testid="author-page"]')?.textContent ?? '').replace(/\s+/g, ' ').includes(piece),
      firstPiece,
      { timeout: LOAD_TIMEOUT },
    )
    .catch(() => undefined);
  // A timeout of the wait above is swallowed, so a biography that never shows fails below, with
  // the text it looked for.
  const pageText = (await authorPage.textContent()) ?? '';
  assert.ok(pageText.replace(/\s+/g, ' ').includes(firstPiece), `the biography's text "${firstPiece}" shows`);
  assert.ok(!/<\/?(p|ul|li|body)\b/.test(pageText), 'no HTML tag shows as text');

  const row = authorPage.getByTestId('author-courses');
  await row.waitFor({ timeout: LOAD_TIMEOUT });
  assert.ok(await authorPage.getByText(AUTHOR_COURSES_HEADING + chosen.name, { exact: true }).isVisible(), 'the courses heading shows');
  const ids = await row.locator('[data-testid^="course-card-"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
  // Needed for the next check, which an empty row would pass by comparing two empty lists.
  assert.ok(ids.length >= 1, "the author's courses show");
  // The row is virtualised: the cards drawn are the first of the author's courses, in order.
  assert.deepEqual(ids, authored.map((c) => `course-card-${c.id}`).slice(0, ids.length));

  await j.page.waitForLoadState('networkidle');
  await screenshot(j.page, 'catalog-author');
  assert.deepEqual(scriptErrors(j.page), []);
});
