/*
 * Mounts the author grid against a recording server and checks both what the user sees and which
 * search requests went out. The reply is set before the screen is shown, because the grid loads
 * its first page on mount; a later reply takes over from the next request on. Helpers then drag,
 * pull or search and wait for the grid to settle, so the assertions read a finished state. The
 * order of the logged page numbers is the main evidence for the paging rules.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { queryParams, type RecordedRequest, type Reply, recordingServer } from '../../test/http-recorder';
import { dragToEnd, listSettled, pullDown, renderScreen, type RenderedScreen } from '../../test/render-screen';
import { author as authorRecord } from '../../test/factories';
import { CatalogTexts } from './texts';
import { NoInternetText, RetryText } from '../ui/NoInternetView';
import { UiTexts } from '../ui/texts';
import { AuthorList } from './AuthorListScreen';
import { netInfo } from '../../test/devices';

/**
 * One log serves the whole file, and tests index into it from 0 or compare it whole, so what they
 * expect holds only if a test begins with an empty log.
 */
const rec = recordingServer();

const author = (id: number) => authorRecord({ id });

/**
 * A map tells an absent parameter from an empty one: `has` is false only when the key was not sent
 * at all. If a key were sent twice, the last value would win.
 */
function params(req: RecordedRequest): Map<string, string> {
  return new Map(queryParams(req));
}

/**
 * The id 61 in the path matters: the route hands the screen school 99, so a screen that used the
 * route's school would leave this list empty and fail the tests that read it.
 */
function authorRequests(): RecordedRequest[] {
  return rec.requests.filter((r) => r.path === '/api/v2/schools/61/search-authors');
}

/**
 * Numbers in the order the requests were logged; a request without a page would show up as NaN
 * rather than be skipped.
 */
function pagesAsked(): number[] {
  return authorRequests().map((r) => Number(params(r).get('page')));
}

/** Pages of author ids; every page past them comes back empty, and none names a next page. */
function backend(pages: number[][]): (req: RecordedRequest) => Reply {
  // Pages count from 1 and the array from 0. With [[1], [2]], page 2 reads index 1 and gives
  // author 2, while page 3 reads index 2, finds nothing and answers with an empty list.
  return (req) => {
    const ids = pages[Number(params(req).get('page')) - 1] ?? [];
    return { body: { success: true, data: ids.map((id) => author(id)), pages: { next_page_url: null } } };
  };
}

const settle = () => listSettled('authors-grid');

async function showList(): Promise<RenderedScreen> {
  // The school tabs hand every tab the school; this screen does not read it.
  const view = await renderScreen(AuthorList, { route: 'AuthorList', params: { school: { id: 99 } } });
  await settle();
  return view;
}

/** The user drags the grid to its end, and what that asked for arrives. */
async function scrollToEnd() {
  // The async act lets the state updates that the drag sets off run before the wait begins.
  await act(async () => dragToEnd('authors-grid'));
  await settle();
}

const pullToRefresh = () => pullDown('authors-grid');

/**
 * The text has to be changed before the press, because the button searches for whatever the header
 * holds at that moment.
 */
async function search(words: string) {
  fireEvent.changeText(screen.getByPlaceholderText(UiTexts.searchHeader.placeholder), words);
  await act(async () => fireEvent.press(screen.getByTestId('search-button')));
  await settle();
}

test('the first showing lists the configured school’s authors, without words', async () => {
  rec.respond(backend([[1, 2, 3]]));
  await showList();
  expect(screen.getByText('استاد 1')).toBeTruthy();
  expect(screen.getByText('استاد 3')).toBeTruthy();
  const sent = params(authorRequests()[0]);
  // No search has run yet, so the words are null and the filter must be missing altogether, not
  // sent empty.
  expect(sent.has('name:like')).toBe(false);
  expect(sent.get('limit')).toBe('10');
  expect(sent.get('page')).toBe('1');
});

test('typing does not search; the search button does, and an empty answer says nothing was found', async () => {
  rec.respond(backend([[1, 2]]));
  await showList();
  fireEvent.changeText(screen.getByPlaceholderText(UiTexts.searchHeader.placeholder), 'زهرا');
  await settle();
  // Still only the request of the first showing: typed text stays in the screen's state until the
  // button copies it into the search words.
  expect(authorRequests()).toHaveLength(1);

  // The reply depends on the words sent: the first search gets an empty page 1, and other words
  // get author 5. The words travel between percent signs.
  rec.respond((req) => backend(params(req).get('name:like') === '%زهرا%' ? [[]] : [[5]])(req));
  await act(async () => fireEvent.press(screen.getByTestId('search-button')));
  await settle();
  expect(screen.getByText(CatalogTexts.authorList.empty)).toBeTruthy();
  // An empty first page replaces the earlier authors instead of leaving them under the message.
  expect(screen.queryByText('استاد 1')).toBeNull();

  await search('علی');
  expect(screen.getByText('استاد 5')).toBeTruthy();
  // Index 2 is the second search: 0 was the first showing and 1 the search that found nothing.
  expect(params(authorRequests()[2]).get('name:like')).toBe('%علی%');
});

test('a refused first page says nothing was found', async () => {
  // A refusal in JSON still counts as an answer, even with status 500, so the empty text appears
  // and not the no-internet view.
  rec.respond({ status: 500, body: { success: false } });
  await showList();
  expect(screen.getByText(CatalogTexts.authorList.empty)).toBeTruthy();
});

test('paging goes on until a page comes back empty, and then asks nothing more', async () => {
  rec.respond(backend([[1], [2]]));
  await showList();
  await scrollToEnd();
  expect(screen.getByText('استاد 2')).toBeTruthy();
  await scrollToEnd();
  // Page 3 was empty: the grid stays as it was.
  expect(screen.getByText('استاد 1')).toBeTruthy();
  expect(screen.getByText('استاد 2')).toBeTruthy();
  // Two more drags after the empty page 3; if the stop were not remembered, they would add
  // requests to the list checked below.
  await scrollToEnd();
  await scrollToEnd();
  expect(pagesAsked()).toEqual([1, 2, 3]);
});

test('the end of the grid asks nothing while a page is on its way', async () => {
  rec.respond(backend([[1], [2], [3]]));
  await showList();
  const grid = screen.getByTestId('authors-grid');
  // The loop has no await, so the answer for page 2 cannot arrive between the rounds. The height
  // grows each time because a list reports its end only once per content length; each offset is
  // the height less the 400 viewport, such as 2600 for 3000, which is the very bottom.
  await act(async () => {
    for (const height of [3000, 4000, 5000]) {
      fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } });
      fireEvent(grid, 'contentSizeChange', 400, height);
      fireEvent.scroll(grid, {
        nativeEvent: {
          contentOffset: { x: 0, y: height - 400 },
          contentSize: { width: 400, height },
          layoutMeasurement: { width: 400, height: 400 },
        },
      });
    }
  });
  await settle();
  // Page 3 exists on the server, so a second request slipping through would be visible here.
  expect(pagesAsked()).toEqual([1, 2]);
});

test('after paging to page 3 a refresh shows page 1 of all authors and pages again', async () => {
  rec.respond(backend([[1], [2], [3]]));
  await showList();
  await search('استاد');
  await scrollToEnd();
  await scrollToEnd();
  expect(screen.getByText('استاد 3')).toBeTruthy();
  // Further pages of a search keep its words.
  expect(authorRequests().slice(1).map((r) => params(r).get('name:like'))).toEqual(['%استاد%', '%استاد%', '%استاد%']);

  // Emptied so that index 0 below is the request made by the refresh.
  rec.clear();
  rec.respond(backend([[7], [8]]));
  pullToRefresh();
  await settle();
  expect(screen.getByText('استاد 7')).toBeTruthy();
  expect(screen.queryByText('استاد 1')).toBeNull();
  expect(screen.queryByText('استاد 3')).toBeNull();
  const sent = params(authorRequests()[0]);
  expect(sent.get('page')).toBe('1');
  expect(sent.has('name:like')).toBe(false);
  // The typed words stay in the header.
  expect(screen.getByDisplayValue('استاد')).toBeTruthy();

  // A page that came back empty before no longer stops paging.
  await scrollToEnd();
  expect(screen.getByText('استاد 8')).toBeTruthy();
});

test('a new search starts again at page 1', async () => {
  rec.respond(backend([[1], [2]]));
  await showList();
  await scrollToEnd();
  await search('استاد');
  // The drag had moved paging on to page 2; the search goes back to 1 instead of carrying on with
  // 3.
  expect(pagesAsked()).toEqual([1, 2, 1]);
  expect(screen.queryByText('استاد 2')).toBeNull();
});

test('a refused further page keeps the grid', async () => {
  // Page 2 is refused in readable JSON. Only a first page without records clears the grid, so a
  // later one leaves the authors in place.
  rec.respond((req) => (params(req).get('page') === '2' ? { body: { success: false } } : backend([[1]])(req)));
  await showList();
  await scrollToEnd();
  expect(screen.getByText('استاد 1')).toBeTruthy();
  expect(screen.queryByText(CatalogTexts.authorList.empty)).toBeNull();
});

test('offline: the no-internet view; its retry drops the search words', async () => {
  rec.respond(backend([[1]]));
  await showList();
  fireEvent.changeText(screen.getByPlaceholderText(UiTexts.searchHeader.placeholder), 'مریم');
  // Offline for one check only, and set after the first load so that load does not use it up. The
  // retry then finds the connection back.
  netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
  await act(async () => fireEvent.press(screen.getByTestId('search-button')));
  await settle();
  expect(screen.getByText(NoInternetText)).toBeTruthy();

  fireEvent.press(screen.getByText(RetryText));
  expect(await screen.findByText('استاد 1')).toBeTruthy();
  // The retry empties the header too, unlike a refresh, which leaves the typed words standing.
  expect(screen.queryByDisplayValue('مریم')).toBeNull();
  const last = authorRequests()[authorRequests().length - 1];
  expect(params(last).has('name:like')).toBe(false);
});

test('a further page without an answer brings the no-internet view; the retry asks that page again and shows it alone', async () => {
  // An HTML body cannot be read as an answer, so it is treated like a lost connection and not like
  // a refusal.
  const html: Reply = { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' };
  rec.respond((req) => (params(req).get('page') === '2' ? html : backend([[1]])(req)));
  await showList();
  await scrollToEnd();
  expect(screen.getByText(NoInternetText)).toBeTruthy();

  rec.respond(backend([[1], [2]]));
  fireEvent.press(screen.getByText(RetryText));
  expect(await screen.findByText('استاد 2')).toBeTruthy();
  // The last 2 is the retry: it repeats the page that failed instead of starting over at 1.
  expect(pagesAsked()).toEqual([1, 2, 2]);
  expect(screen.queryByText('استاد 1')).toBeNull();
});

test('an answer that is not JSON shows the no-internet view', async () => {
  // Status 200 does not help here: what decides is whether the body can be read.
  rec.respond({ status: 200, body: 'oops', contentType: 'text/plain' });
  await showList();
  expect(screen.getByText(NoInternetText)).toBeTruthy();
});

test('a tap on an author opens the author page with the whole record', async () => {
  rec.respond(backend([[4]]));
  const view = await showList();
  fireEvent.press(screen.getByText('استاد 4'));
  expect(view.current()).toEqual({ name: 'Author', params: { Author: author(4) } });
});
