/*
 * Runs the two read hooks against a recording HTTP server and checks both what a screen would show
 * and which requests went out. Connectivity has two sides here: `online()` sets what the probe
 * hears before a send, while `onlineManager` is what mounted hooks watch and what starts a read
 * again. The same keys serve several tests, so each test needs an empty cache and request log at
 * its start. The last block calls the paging rules directly on hand-built pages, without a hook or
 * a request.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { recordingServer, type RecordedRequest, type Reply } from '../../test/http-recorder';
import { netInfo } from '../../test/devices';
import * as tq from '@tanstack/react-query';
import * as read from './use-backend-query';
import * as paged from './use-backend-paged-list';
import { request } from '../services/request';
import * as qc from '../services/query-client';

// Imported as the app imports them; the harness sets the backend address before each suite.
const rec = recordingServer();
const mods = { read, paged, request, qc, netinfo: netInfo, tq };

/**
 * Changes only what later connectivity checks answer. It raises no event, so a mounted hook's
 * `offline` flag does not follow until `onlineManager` is told as well.
 */
const online = (connected: boolean) => mods.netinfo.fetch.mockResolvedValue({ isConnected: connected, type: connected ? 'wifi' : 'none' });
const get = (path: string) => mods.request({ url: rec.baseUrl + path });

// The offline test leaves the answer at "not connected", which would stop the next test's reads
// before they are sent.
beforeEach(() => online(true));

function useCourse() {
  return mods.read.useBackendQuery(mods.qc.publicKey('course', 7), () => get('/api/v2/courses/7'));
}

describe('a read', () => {
  test.each<[string, string, Reply]>([
    ['an answer', 'content', { body: { success: true, data: { id: 7 } } }],
    ['a server failure', 'server-failed', { status: 500, body: '<html>Server Error</html>', contentType: 'text/html' }],
    ['no answer at all', 'no-answer', { drop: true }],
  ])('never read before, %s shows as %s', async (_name, view, reply) => {
    rec.respond(reply);
    const { result } = renderHook(useCourse);
    expect(result.current.view).toBe('loading');
    await waitFor(() => expect(result.current.view).toBe(view));
    // The view stays 'loading' while a query is still retrying, so one request at this point also
    // shows that a failed read is not repeated by itself.
    expect(rec.requests).toHaveLength(1);
  });

  test('offline and never read: the no-internet view, and nothing is sent', async () => {
    online(false);
    const { result } = renderHook(useCourse);
    // `backendRead` throws OfflineError before it calls the read, and with no data `viewOfFailure`
    // turns that error into this view.
    await waitFor(() => expect(result.current.view).toBe('offline'));
    expect(rec.requests).toHaveLength(0);
  });

  test('read once, then offline: the kept answer with its age; back online it is read again by itself', async () => {
    rec.respond({ body: { success: true, data: { id: 7, title: 'اول' } } });
    const first = renderHook(useCourse);
    await waitFor(() => expect(first.result.current.view).toBe('content'));
    const readAt = first.result.current.updatedAt;
    first.unmount();

    // The device goes offline (the connectivity module's event); the screen is opened again.
    online(false);
    act(() => mods.tq.onlineManager.setOnline(false));
    const { result } = renderHook(useCourse);
    // Drawn at once from what was read, with the age of that read.
    expect(result.current.data).toEqual(expect.objectContaining({ data: { id: 7, title: 'اول' } }));
    // With data present, being offline is enough for 'kept', even though the last read succeeded.
    expect(result.current.view).toBe('kept');
    expect(result.current.updatedAt).toBe(readAt);
    expect(result.current.offline).toBe(true);
    // A pull-down offline sends nothing and keeps what is shown.
    await act(() => result.current.refresh());
    expect(result.current.view).toBe('kept');
    expect(rec.requests).toHaveLength(1);

    // Both the probe's answer and the new reply must be in place before `onlineManager` reports
    // the network: the read that event starts asks the probe first, and would fail as offline
    // again.
    online(true);
    rec.respond({ body: { success: true, data: { id: 7, title: 'دوم' } } });
    // The network returns: read again once, without a tap.
    act(() => mods.tq.onlineManager.setOnline(true));
    await waitFor(() => expect(result.current.data).toEqual(expect.objectContaining({ data: { id: 7, title: 'دوم' } })));
    expect(result.current.view).toBe('content');
    expect(rec.requests).toHaveLength(2);
  });
});

const LIST = '/api/v2/list';
/** A backend of `pages` pages of two items each, naming the next page until the last. */
function pagedBackend(pages: number, fail?: (page: number) => Reply | undefined) {
  // With `pages` at 2, page 1 answers ids 11 and 12 and names page 2; page 2 answers 21 and 22
  // with a null address, which the list reads as no next page.
  return (req: RecordedRequest): Reply => {
    const page = Number(new URLSearchParams(req.rawQuery ?? '').get('page'));
    const failure = fail?.(page);
    if (failure) return failure;
    return {
      body: {
        success: true,
        data: [{ id: page * 10 + 1 }, { id: page * 10 + 2 }],
        pages: { next_page_url: page < pages ? `${LIST}?page=${page + 1}` : null },
      },
    };
  };
}

function useList() {
  return mods.paged.useBackendPagedList<{ id: number }>(mods.qc.publicKey('list'), {
    fetchPage: (page) => get(`${LIST}?page=${page}`) as never,
    paging: 'next-page',
    firstPageWithout: 'clear',
  });
}

const ids = (items: { id: number }[]) => items.map((i) => i.id);
const pagesAsked = () => rec.requests.map((r) => r.rawQuery);

describe('a paged list', () => {
  test('pages one at a time until no next page is named; a refresh asks page 1 only', async () => {
    rec.respond(pagedBackend(2));
    const { result } = renderHook(useList);
    await waitFor(() => expect(ids(result.current.items)).toEqual([11, 12]));
    // Both calls run before a render can bring in the query's fetching flag, so the second is
    // stopped by the `busy` ref that the first one sets itself.
    act(() => {
      result.current.endReached();
      // Still on its way: the end of the list asks nothing more.
      result.current.endReached();
    });
    await waitFor(() => expect(ids(result.current.items)).toEqual([11, 12, 21, 22]));
    act(() => result.current.endReached());
    expect(pagesAsked()).toEqual(['page=1', 'page=2']);
    // `refresh` cuts the kept pages down to the first before it refetches. An infinite query
    // refetches each page it holds, so without the cut page 2 would be asked again here.
    await act(() => result.current.refresh());
    expect(pagesAsked()).toEqual(['page=1', 'page=2', 'page=1']);
    expect(ids(result.current.items)).toEqual([11, 12]);
  });

  test('a further page that gets no answer keeps the list, with a retry under it that asks that page again', async () => {
    let dropped = false;
    // The comma expression sets `dropped` as it returns the failure, so only the first request for
    // page 2 is dropped and the retry gets the normal page.
    rec.respond(pagedBackend(3, (page) => (page === 2 && !dropped ? ((dropped = true), { drop: true }) : undefined)));
    const { result } = renderHook(useList);
    await waitFor(() => expect(ids(result.current.items)).toEqual([11, 12]));
    act(() => result.current.endReached());
    await waitFor(() => expect(result.current.pageFailed).toBe(true));
    // The query itself is in error now, but a failed further page is left out of the 'kept' rule:
    // the items shown are still current.
    expect(result.current.view).toBe('content');
    expect(ids(result.current.items)).toEqual([11, 12]);
    // `endReached` returns early while `pageFailed` is true, so scrolling cannot repeat the failed
    // page; `retryPage` skips that check.
    act(() => result.current.retryPage());
    await waitFor(() => expect(ids(result.current.items)).toEqual([11, 12, 21, 22]));
    expect(result.current.pageFailed).toBe(false);
    expect(pagesAsked()).toEqual(['page=1', 'page=2', 'page=2']);
  });
});

describe('the paging rules over kept pages', () => {
  // `received` is left out, so these pages count as having items by the length of `items`, like
  // pages kept without that field.
  const page = (n: number, success: boolean, ids: number[], next = '') => ({ page: n, success, items: ids.map((id) => ({ id })), next });
  const fold = (pages: ReturnType<typeof page>[], o: { firstPageWithout: 'keep' | 'clear'; emptyAnswerClears?: boolean }) =>
    ids(mods.paged.itemsOfPages(pages, o));

  test.each([
    ['a further page without items changes nothing', [page(1, true, [1, 2], 'n'), page(2, true, [])], 'clear', false, [1, 2]],
    ['a refused further page changes nothing', [page(1, true, [1, 2], 'n'), page(2, false, [])], 'clear', false, [1, 2]],
    ['a good empty answer empties the list where it says so', [page(1, true, [1, 2], 'n'), page(2, true, [])], 'clear', true, []],
    ['a refused first page clears', [page(1, false, [])], 'clear', false, []],
    ['a later good page extends', [page(1, true, [1]), page(2, true, [2]), page(3, true, [3])], 'keep', false, [1, 2, 3]],
  ] as const)('%s', (_name, pages, firstPageWithout, emptyAnswerClears, shown) => {
    expect(fold([...pages], { firstPageWithout, emptyAnswerClears })).toEqual(shown);
  });

  test.each([
    ['next-page: the last good answer names a next page', 'next-page', [page(1, true, [1], 'n')], 2],
    ['next-page: the last good answer names none', 'next-page', [page(1, true, [1], '')], undefined],
    // A refused further page leaves the address of the last good one, and the page number advanced.
    ['next-page: after a refused further page', 'next-page', [page(1, true, [1], 'n'), page(2, false, [])], 3],
    ['until-empty: a first page without items still pages on', 'until-empty', [page(1, true, [])], 2],
    ['until-empty: a good further page without items ends it', 'until-empty', [page(1, true, [1]), page(2, true, [])], undefined],
    ['until-empty: a refused further page does not', 'until-empty', [page(1, true, [1]), page(2, false, [])], 3],
  ] as const)('%s', (_name, paging, pages, next) => {
    // The page count stands in for the last page number asked, as these pages run from 1 without
    // gaps. A good page 1 followed by a refused page 2 gives 2 + 1 = 3.
    expect(mods.paged.nextPageParam([...pages], pages.length, { paging })).toBe(next);
  });
});
