/*
 * Drives the webinar list's controller against a recorded backend and checks which pages it asks
 * for, in what order, and the state it leaves after success, failure, refresh, being offline and
 * closing. Each test installs its replies with `suite.rec.respond`, builds a controller, awaits
 * its calls, then compares the recorded requests and `getState()`. Replies must be installed
 * before the call that needs them, and a test that retries swaps them in between. Start dates are
 * relative to the current day, because webinars whose lectures have started are expected to drop
 * out.
 */
import { queryParams, recordingServer, type RecordedRequest, type Reply } from '../../test/http-recorder';
import type { WebinarRecord } from '../services/records';
import { daysFromNow } from './testing/fixtures';

type Loaded = {
  list: typeof import('./use-webinar-list-load');
  netinfo: { fetch: jest.Mock };
};

/**
 * `require` runs when the factory is called, so the list and the netinfo mock come from the module
 * registry in force at that moment, not from one bound at import time.
 */
const suite = recordingServer<Loaded>(() => ({
  list: require('./use-webinar-list-load'),
  netinfo: require('@react-native-community/netinfo'),
}));

/** A webinar whose next lecture starts the given number of days from now (negative: started). */
const w = (id: number, days: number): WebinarRecord => ({
  id,
  title: `وبینار ${id}`,
  lectures: [{ id: id * 10, title: 'جلسه', start_date: daysFromNow(days), end_date: daysFromNow(days) }],
});

function pageOf(req: RecordedRequest): number {
  // A request without a `page` parameter gives NaN, which `pagesBackend` answers with an empty
  // page and no next address.
  return Number(queryParams(req).find(([k]) => k === 'page')?.[1]);
}

/** Pages of a backend, each with a next-page address but the last. */
function pagesBackend(pages: WebinarRecord[][], overrides: Record<number, Reply> = {}) {
  // Page numbers start at 1: with three pages, page 2 serves `pages[1]` and points to page 3,
  // while page 3 has a null next address. An override replaces the whole reply for its page.
  return (req: RecordedRequest): Reply => {
    const p = pageOf(req);
    if (overrides[p]) return overrides[p];
    const data = pages[p - 1] ?? [];
    const next = p < pages.length ? `http://backend/api/v2/webinars?page=${p + 1}` : null;
    return { body: { success: true, data, pages: { current_page: p, next_page_url: next } } };
  };
}

/**
 * An explicit null stays null, since the default of 61 replaces only undefined; that is how a test
 * asks for all schools.
 */
function controller(schoolId: number | null = 61) {
  const log = jest.fn();
  return { ctl: suite.mods.list.createWebinarListLoad({ schoolId, log }), log };
}

const ids = (ctl: { getState: () => { webinars: WebinarRecord[] } }) => ctl.getState().webinars.map((x) => x.id);
const askedPages = () => suite.rec.requests.map(pageOf);

beforeEach(() => {
  suite.mods.netinfo.fetch.mockResolvedValue({ isConnected: true, type: 'wifi' });
});

test('asks the first page of the school with the list query, and orders it by next lecture', async () => {
  // Webinar 2 started yesterday and drops out; 3 starts in one day and 1 in three, hence [3, 1].
  suite.rec.respond(pagesBackend([[w(1, 3), w(2, -1), w(3, 1)]]));
  const { ctl } = controller(61);
  await ctl.start();
  expect(suite.rec.only().url).toBe(
    '/api/v2/webinars?sort:created_at=desc&school_id:eq=61&pricing_plans=true&limit=10&page=1&lectures=true&visible:eq=1&authors=true',
  );
  expect(ids(ctl)).toEqual([3, 1]);
  expect(ctl.getState()).toMatchObject({ loading: false, connected: true, appending: false, requestRunning: false, nextUrl: null });
});

test('without a school the webinars of every school are listed', async () => {
  suite.rec.respond(pagesBackend([[w(1, 1)]]));
  const { ctl } = controller(null);
  await ctl.start();
  expect(suite.rec.only().url).not.toContain('school_id');
});

test('pages are added in the order they come, each ordered by itself', async () => {
  suite.rec.respond(pagesBackend([[w(1, 5), w(2, 4)], [w(3, 1), w(4, 2)], [w(5, 3)]]));
  const { ctl } = controller();
  await ctl.start();
  await ctl.endReached();
  // Page 2's webinars start earlier than page 1's and still come after them.
  expect(ids(ctl)).toEqual([2, 1, 3, 4]);
  await ctl.endReached();
  expect(ids(ctl)).toEqual([2, 1, 3, 4, 5]);
  expect(ctl.getState().nextUrl).toBeNull();
  // The last page had no next-page address: nothing more is asked.
  await ctl.endReached();
  expect(askedPages()).toEqual([1, 2, 3]);
});

test('no second request while one is running', async () => {
  suite.rec.respond(pagesBackend([[w(1, 1)], [w(2, 2)], [w(3, 3)]]));
  const { ctl } = controller();
  await ctl.start();
  // Both calls are made before either answer arrives. Page 3 exists, so a second call that was
  // queued instead of dropped would show up in the asked pages.
  await Promise.all([ctl.endReached(), ctl.endReached()]);
  expect(askedPages()).toEqual([1, 2]);
  expect(ids(ctl)).toEqual([1, 2]);
});

test('after paging to page 3 a refresh shows page 1 only', async () => {
  suite.rec.respond(pagesBackend([[w(1, 1)], [w(2, 2)], [w(3, 3)], [w(4, 4)]]));
  const { ctl } = controller();
  await ctl.start();
  await ctl.endReached();
  await ctl.endReached();
  expect(ids(ctl)).toEqual([1, 2, 3]);
  const refreshing = ctl.refresh();
  // Read before the refresh is awaited: the page number must be back at 1 as soon as the call
  // returns, not when the answer lands.
  expect(ctl.getState()).toMatchObject({ refreshing: true, appending: false, page: 1 });
  await refreshing;
  expect(ids(ctl)).toEqual([1]);
  expect(ctl.getState()).toMatchObject({ page: 1, refreshing: false, loading: false });
  expect(askedPages()).toEqual([1, 2, 3, 1]);
});

test('a first page whose webinars have all started shows none and asks for no further page', async () => {
  suite.rec.respond(pagesBackend([[w(1, -1), w(2, -3)], [w(3, 2)]]));
  const { ctl } = controller();
  await ctl.start();
  expect(ids(ctl)).toEqual([]);
  // Page 2 holds an upcoming webinar, so the empty list shows that `start` does not page on by
  // itself, unlike `endReached` further down.
  expect(askedPages()).toEqual([1]);
});

test('offline: nothing is asked and the no-internet view shows; the retry runs the start steps', async () => {
  suite.rec.respond(pagesBackend([[w(1, 1)]]));
  // Applies to one probe only; the second `start` falls back to the connected answer set in
  // `beforeEach`.
  suite.mods.netinfo.fetch.mockResolvedValueOnce({ isConnected: false, type: 'none' });
  const { ctl } = controller();
  await ctl.start();
  expect(ctl.getState()).toMatchObject({ connected: false, loading: false, refreshing: false, appending: false });
  expect(suite.rec.requests).toHaveLength(0);
  await ctl.start();
  expect(ids(ctl)).toEqual([1]);
  expect(ctl.getState().connected).toBe(true);
});

test('a page that fails while paging shows the no-internet view; the retry shows that page alone', async () => {
  const html: Reply = { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' };
  const pages = [[w(1, 1)], [w(2, 2)]];
  suite.rec.respond(pagesBackend(pages, { 2: html }));
  const { ctl, log } = controller();
  await ctl.start();
  await ctl.endReached();
  expect(ctl.getState()).toMatchObject({ connected: false, loading: false, appending: false, requestRunning: false });
  expect(log).toHaveBeenCalledTimes(1);
  suite.rec.respond(pagesBackend(pages));
  await ctl.start();
  // The failed page number is kept, so `start` asks for page 2 again rather than page 1, and its
  // answer replaces the list: webinar 1 is gone.
  expect(askedPages()).toEqual([1, 2, 2]);
  expect(ids(ctl)).toEqual([2]);
  expect(ctl.getState().connected).toBe(true);
});

test('an answer without success shows the no-internet view with its retry instead of loading for ever', async () => {
  // Readable JSON this time, unlike the HTML reply above: `success: false` alone must end the
  // loading state.
  suite.rec.respond({ status: 500, body: { success: false, message: 'خطای سرور' } });
  const { ctl } = controller();
  await ctl.start();
  expect(ctl.getState()).toMatchObject({ loading: false, connected: false });
  suite.rec.respond(pagesBackend([[w(1, 1)]]));
  await ctl.start();
  expect(ids(ctl)).toEqual([1]);
});

test('an empty later page keeps the pages before it', async () => {
  suite.rec.respond(pagesBackend([[w(1, 1)], []]));
  const { ctl } = controller();
  await ctl.start();
  await ctl.endReached();
  expect(ids(ctl)).toEqual([1]);
  expect(ctl.getState().nextUrl).toBeNull();
});

test('a later page that adds nothing moves on to the next one by itself', async () => {
  suite.rec.respond(pagesBackend([[w(1, 1)], [w(2, -1)], [w(3, 3)]]));
  const { ctl } = controller();
  await ctl.start();
  await ctl.endReached();
  // One `endReached` asks for two pages: page 2's only webinar has started, so nothing is left to
  // add and its next address is followed to page 3.
  expect(askedPages()).toEqual([1, 2, 3]);
  expect(ids(ctl)).toEqual([1, 3]);
});

test('answers that arrive after the screen is gone change nothing', async () => {
  suite.rec.respond(pagesBackend([[w(1, 1)]]));
  const { ctl } = controller();
  const listener = jest.fn();
  ctl.subscribe(listener);
  const started = ctl.start();
  // Closed while the first request is still under way; `start` must still resolve, leaving the
  // initial state with `loading` true and no listener called.
  ctl.close();
  await started;
  expect(listener).not.toHaveBeenCalled();
  expect(ctl.getState()).toMatchObject({ loading: true, webinars: [] });
});
