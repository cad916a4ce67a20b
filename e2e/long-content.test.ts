import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { journey, LOAD_TIMEOUT, scriptErrors } from './harness';

// Answers no backend should send but one may: a word of 20,000 Persian letters in every field a
// screen draws, and lists of 5,000 items. The real answers pass through the page's requests and
// are changed on the way, so every screen meets them as it would from a backend.

const j = journey();

/**
 * 20,000 Persian letters without a space, each joined to the next on both sides: the shapes of a
 * word whose letters all join change wherever a line breaks it, which is what takes the time.
 */
const WORD = 'پیشبینی'.repeat(2_857) + 'پ';
/** Enough of the word to know it is on the screen, however it is cut. */
const PART = /(پیشبینی){5}/;
const HTML_WORD = `<p>${WORD}</p>`;
const MANY = 5_000;

const PYTHON = 1001; // the demo user is enrolled
const SHOWCASE = 2001; // a lecture of it with every kind of component
const PHOTO = 1007; // a course with price plans

type Json = Record<string, unknown> & { data?: unknown };
type Rec = Record<string, unknown>;

/** An answer's record, or its list's records. */
const recordOf = (answer: Json): Rec => answer.data as Rec;
const listOf = (answer: Json): Rec[] => (Array.isArray(answer.data) ? (answer.data as Rec[]) : []);

/** `count` copies of a list's records, each with an id of its own. */
function many(list: Rec[], count = MANY, from = 900_000): Rec[] {
  assert.ok(list.length > 0, 'the real answer has a record to copy');
  return Array.from({ length: count }, (_, i) => ({ ...list[i % list.length], id: from + i }));
}

type Change = { path: RegExp; change: (answer: Json) => void };

type Case = {
  name: string;
  /** The address to open, once the shared records are known. */
  address: () => string;
  signedIn?: boolean;
  /** From the address to the screen, where it takes the user's steps. */
  steps?: (page: Page) => Promise<void>;
  answers: Change[];
  /** What shows once the screen has drawn the answer. */
  shows: (page: Page) => Locator;
  /** No task of the page after the answer arrives may take longer (ms). */
  most: number;
};

// Read from the seed once the app runs.
let authorId = 0;
let courseItem: Rec = {};
let webinarItem: Rec = {};
let webinarId = 0;

// The seed's records are read when the first journey starts: a change reads them when it runs.
const itemsAnswer = (items: () => Rec[]) => (answer: Json) => {
  answer.data = items();
};

const cases: Case[] = [
  {
    name: 'account name',
    address: () => '/profile',
    signedIn: true,
    answers: [{ path: /^\/api\/v2\/user$/, change: (a) => void (recordOf(a).name = WORD) }],
    shows: (p) => p.getByTestId('account-name').filter({ hasText: PART }),
    most: 200,
  },
  {
    name: 'biography on the account view',
    address: () => '/profile',
    signedIn: true,
    answers: [{ path: /^\/api\/v2\/user$/, change: (a) => void (recordOf(a).bio = { bio: HTML_WORD }) }],
    shows: (p) => p.getByTestId('account-view').getByText(PART),
    most: 200,
  },
  ...(['title', 'subtitle', 'description'] as const).map<Case>((field) => ({
    name: `course ${field}`,
    address: () => `/courses/${PHOTO}`,
    answers: [{ path: new RegExp(`^/api/v2/courses/${PHOTO}$`), change: (a) => void (recordOf(a)[field] = field === 'description' ? HTML_WORD : WORD) }],
    shows: (p) => p.getByTestId('course-title-block').getByText(PART).first(),
    most: 200,
  })),
  ...(['name', 'subtitle', 'both'] as const).map<Case>((field) => ({
    name: `plan ${field === 'both' ? 'name and subtitle together' : field}`,
    address: () => `/courses/${PHOTO}/plans`,
    answers: [
      {
        path: new RegExp(`^/api/v2/courses/${PHOTO}$`),
        change: (a) => {
          for (const plan of recordOf(a).pricing_plans as Rec[]) {
            if (field !== 'subtitle') plan.name = WORD;
            if (field !== 'name') plan.subtitle = WORD;
          }
        },
      },
    ],
    shows: (p) => p.getByTestId('plan-card-0').getByText(PART).first(),
    most: 200,
  })),
  {
    name: 'search hit',
    address: () => '/search?q=' + encodeURIComponent('دوره'),
    answers: [{ path: /^\/api\/v2\/items$/, change: itemsAnswer(() => [{ ...courseItem, title: WORD }, { ...webinarItem, title: WORD }]) }],
    shows: (p) => p.getByTestId('search-results').getByText(PART).first(),
    most: 200,
  },
  ...(['text', 'html'] as const).map<Case>((kind) => ({
    name: `a lecture's ${kind}`,
    // A lecture opens from its course, which hands it the course's lectures.
    address: () => `/courses/${PYTHON}`,
    signedIn: true,
    steps: async (p) => {
      await p.getByTestId('course-section-head-0').click({ timeout: LOAD_TIMEOUT });
      await p.getByTestId(`lecture-row-${SHOWCASE}`).click();
    },
    answers: [
      {
        path: new RegExp(`^/api/v2/lectures/${SHOWCASE}$`),
        change: (a) => {
          const components = recordOf(a).components as { type: string; data: Rec }[];
          const found = components.filter((c) => c.type === kind);
          assert.ok(found.length > 0, `the lecture has a ${kind} component`);
          for (const c of found) c.data = { ...c.data, [kind]: kind === 'html' ? HTML_WORD : WORD };
        },
      },
    ],
    shows: (p) => p.getByTestId(`component-${kind}`).getByText(PART).first(),
    most: 200,
  })),
  ...(['name', 'subtitle', 'bio', 'all'] as const).map<Case>((field) => ({
    name: `author page ${field === 'all' ? 'name, subtitle and biography together' : field}`,
    address: () => `/authors/${authorId}`,
    answers: [
      {
        path: /^\/api\/v2\/schools\/61\/search-authors$/,
        change: (a) => {
          const author = listOf(a).find((x) => x.id === authorId);
          if (!author) return;
          if (field === 'name' || field === 'all') author.name = WORD;
          if (field === 'subtitle' || field === 'all') author.subtitle = WORD;
          if (field === 'bio' || field === 'all') author.bio = { bio: HTML_WORD };
        },
      },
    ],
    shows: (p) => p.getByTestId('author-page').getByText(PART).first(),
    most: 200,
  })),
  {
    name: `search answer of ${MANY} items`,
    address: () => '/search?q=' + encodeURIComponent('دوره'),
    answers: [{ path: /^\/api\/v2\/items$/, change: (a) => void (a.data = many([courseItem, webinarItem])) }],
    shows: (p) => p.getByTestId(`search-course-900000`),
    most: 500,
  },
  {
    name: `hashtag answer of ${MANY} items`,
    address: () => '/search?hashtag=1',
    answers: [{ path: /^\/api\/v2\/items$/, change: (a) => void (a.data = many([webinarItem, courseItem])) }],
    // The courses come first on the screen: the first course of the answer is its second item.
    shows: (p) => p.getByTestId(`search-course-900001`),
    most: 500,
  },
  {
    name: `marketplace answers of ${MANY} items each`,
    address: () => '/market',
    answers: [
      { path: /^\/api\/v2\/(courses|webinars|categories)$/, change: (a) => void (a.data = many(listOf(a))) },
    ],
    shows: (p) => p.getByTestId('market-newest-cards').locator('[data-testid^="course-card-"]').first(),
    most: 500,
  },
  ...(['lectures', 'stages', 'authors'] as const).map<Case>((field) => ({
    name: `webinar page with ${MANY} ${field}`,
    address: () => `/webinars/${webinarId}`,
    answers: [
      {
        path: /^\/api\/v2\/webinars\/\d+$/,
        change: (a) => {
          const webinar = recordOf(a);
          const stages = webinar.stages as Rec[];
          if (field === 'lectures') webinar.lectures = many(webinar.lectures as Rec[]).map((l) => ({ ...l, stages: [stages[0]] }));
          // The real ones first: the lectures name their stages by id.
          else webinar[field] = [...(webinar[field] as Rec[]), ...many(webinar[field] as Rec[])];
        },
      },
    ],
    shows: (p) => (field === 'authors' ? p.getByTestId('webinar-authors') : p.getByTestId('stage-lectures')),
    most: 500,
  })),
];

/** Every long task of the page, kept from the start; `__longTasksSince(t)` the longest ending after t. */
function watchLongTasks(): void {
  const w = window as unknown as { __longTasks: { start: number; duration: number }[]; __longTasksSince: (t: number) => number };
  w.__longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  });
  observer.observe({ type: 'longtask', buffered: true });
  w.__longTasksSince = (t: number) => {
    for (const e of observer.takeRecords()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    return w.__longTasks.filter((e) => e.start + e.duration >= t).reduce((m, e) => Math.max(m, e.duration), 0);
  };
}

async function seedRecords(): Promise<void> {
  const get = async (path: string) => ((await (await fetch(j.app.url + path)).json()) as Json);
  const items = listOf(await get('/api/v2/items?title:like=' + encodeURIComponent('%%') + '&school_id:eq=61&pricing_plans=true&authors=true'));
  const isOne = (v: unknown) => v === 1 || v === '1' || v === true;
  courseItem = items.find((i) => isOne(i.is_course)) ?? {};
  webinarItem = items.find((i) => isOne(i.is_webinar)) ?? {};
  assert.ok(courseItem.id && webinarItem.id, 'the seed has a course and a webinar to search');
  const authors = listOf(await get('/api/v2/schools/61/search-authors?sort:created_at=desc&limit=100&page=1'));
  authorId = Number(authors[0]?.id);
  assert.ok(authorId > 0, 'the school has an author');
  webinarId = Number(webinarItem.id);
  const webinar = recordOf(await get(`/api/v2/webinars/${webinarId}`));
  for (const field of ['stages', 'lectures', 'authors']) assert.ok(Array.isArray(webinar[field]) && (webinar[field] as unknown[]).length > 0, `the webinar has ${field}`);
}

for (const c of cases) {
  test(`${c.name}: no task of the page takes more than ${c.most} ms`, async (t) => {
    if (!authorId) await seedRecords();
    const page = j.page;
    if (c.signedIn) await j.signInDemo('email');
    await page.addInitScript(watchLongTasks);
    // When the first changed answer was handed to the page, in the page's own clock.
    let handedAt: number | null = null;
    const changed: string[] = [];
    await page.route(
      (url) => c.answers.some((a) => a.path.test(url.pathname)),
      async (route) => {
        try {
          const response = await route.fetch();
          const answer = (await response.json()) as Json;
          const path = new URL(route.request().url()).pathname;
          for (const a of c.answers) if (a.path.test(path)) a.change(answer);
          changed.push(path);
          handedAt ??= await page.evaluate(() => performance.now());
          await route.fulfill({ response, json: answer });
        } catch (e) {
          // A background refresh still under way when the test has ended finds its page gone.
          if (!page.isClosed() && !/disposed|closed/i.test(String(e))) throw e;
        }
      },
    );
    await page.goto(j.app.url + c.address());
    await c.steps?.(page);
    await c.shows(page).first().waitFor({ timeout: LOAD_TIMEOUT });
    // Two frames later the screen has been laid out and painted.
    const longest = await page.evaluate(async (since) => {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return (window as unknown as { __longTasksSince: (t: number) => number }).__longTasksSince(since);
    }, handedAt ?? 0);
    t.diagnostic(`longest task ${Math.round(longest)} ms`);
    assert.ok(changed.length > 0, 'the screen read a changed answer');
    assert.ok(longest <= c.most, `the longest task took ${Math.round(longest)} ms`);
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth), 0, 'nothing is wider than the window');
    assert.deepEqual(scriptErrors(page), []);
  });
}
