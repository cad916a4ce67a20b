/*
 * Runs the course list screen against a local recording server and checks both what it shows and
 * which pages it asks for. Most tests set a reply, open the screen with `showList`, act on the
 * list and then look at the texts and at `pagesAsked`. The reply has to be set before the screen
 * opens, because the first page is requested on mounting. A later `rec.respond` swaps the answers
 * under an open screen, which is how refresh and retry are tested.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { pageOf, pagedReplies, queryParams, type RecordedRequest, type Reply, recordingServer } from '../../test/http-recorder';
import { dragToEnd, listSettled, pullDown, renderScreen, type RenderedScreen } from '../../test/render-screen';
import { course } from '../../test/factories';
import { CatalogTexts } from './texts';
import { NoInternetText, RetryText } from '../ui/NoInternetView';
import { CoursesList } from './CoursesListScreen';
import { netInfo } from '../../test/devices';

const rec = recordingServer();

function courseRequests(): RecordedRequest[] {
  // Requests to other paths are left out, so they can't upset the counts and page orders checked
  // below.
  return rec.requests.filter((r) => r.path === '/api/v2/courses');
}

function pagesAsked(): number[] {
  return courseRequests().map(pageOf);
}

/** A backend whose pages hold the given course ids; the last page names no next page. */
function backend(pages: number[][], firstId = 0): (req: RecordedRequest) => Reply {
  return pagedReplies('/api/v2/courses', pages, (id) => course({ id: id + firstId }));
}

const settle = () => listSettled('courses-list');

/** null: opened without parameters, as the marketplace tabs do. */
async function showList(params: object | null = { school: { id: 61 } }): Promise<RenderedScreen> {
  // A default parameter applies to `undefined` but not to `null`. So `showList()` opens the list
  // for school 61, while `showList(null)` really opens it without parameters.
  const view = await renderScreen(CoursesList, { route: 'CoursesList', params: params ?? undefined });
  await settle();
  return view;
}

const scrollToEnd = () => dragToEnd('courses-list');
const pullToRefresh = () => pullDown('courses-list');

test('the first page shows its courses with their school line, for the school of the tab', async () => {
  rec.respond(backend([[1, 2]]));
  await showList();
  expect(screen.getByText('دوره 1')).toBeTruthy();
  expect(screen.getByText('دوره 2')).toBeTruthy();
  expect(screen.getAllByTestId('course-school')).toHaveLength(2);
  // A map drops the order of the parameters: this test checks their values only.
  const params = new Map(queryParams(courseRequests()[0]));
  expect(params.get('school_id:eq')).toBe('61');
  expect(params.get('limit')).toBe('10');
  expect(params.get('page')).toBe('1');
  expect(params.has('category_id:eq')).toBe(false);
});

test.each([
  ['the marketplace tab: no filter', null, null, null],
  ['an empty category is no filter', { school: { id: 61 }, category: '' }, '61', null],
  ['a category restricts the list', { school: { id: 61 }, category: 5 }, '61', '5'],
])('%s', async (_n, params, school, category) => {
  rec.respond(backend([[1]]));
  await showList(params);
  const sent = new Map(queryParams(courseRequests()[0]));
  // A parameter that was not sent becomes null, so the table can tell "absent" from an empty
  // value: category `''` must give null here.
  expect(sent.get('school_id:eq') ?? null).toBe(school);
  expect(sent.get('category_id:eq') ?? null).toBe(category);
});

test('an empty first answer says that no course was found', async () => {
  rec.respond(backend([[]]));
  await showList();
  expect(screen.getByText(CatalogTexts.coursesList.empty)).toBeTruthy();
  // The empty text replaces the list, so the list's test id must be gone and not merely have no
  // cards.
  expect(screen.queryByTestId('courses-list')).toBeNull();
});

test('a refused first answer says the same', async () => {
  // The body is valid JSON, and that decides the outcome: a refusal in JSON leads to the empty
  // text, while an HTML body leads to the no-internet view in a later test.
  rec.respond({ status: 500, body: { success: false, message: 'error' } });
  await showList();
  expect(screen.getByText(CatalogTexts.coursesList.empty)).toBeTruthy();
});

test('the empty text can be refreshed: once the backend answers, the courses show', async () => {
  rec.respond({ status: 500, body: { success: false, message: 'error' } });
  await showList();
  rec.respond(backend([[1, 2]]));
  const empty = screen.getByText('دوره ای یافت نشد');
  // The empty text sits inside some scroller without a test id known here, so the loop climbs from
  // the text to the nearest ancestor that has a refresh control.
  let scroller = empty.parent;
  while (scroller && !scroller.props.refreshControl) scroller = scroller.parent;
  await act(async () => scroller!.props.refreshControl.props.onRefresh());
  expect(await screen.findByTestId('course-card-1')).toBeTruthy();
  expect(screen.queryByText('دوره ای یافت نشد')).toBeNull();
});

test('scrolling to the end appends the next page; while it is on its way nothing more is asked', async () => {
  rec.respond(backend([[1], [2], [3]]));
  await showList();
  // Three ends arrive in one batch, before the answer for page 2 can come. Page 3 exists, so a
  // missing guard would show up as extra entries after `[1, 2]`.
  await act(async () => {
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
  });
  expect(await screen.findByText('دوره 2')).toBeTruthy();
  expect(screen.getByText('دوره 1')).toBeTruthy();
  expect(pagesAsked()).toEqual([1, 2]);
});

test('the spinner shows under the list while a further page is on its way', async () => {
  rec.respond(backend([[1], [2]]));
  await showList();
  // This `act` is synchronous on purpose: the spinner is looked for before the event loop can
  // deliver the answer. Awaiting here could let page 2 arrive and take the spinner away.
  act(() => scrollToEnd());
  expect(screen.getByTestId('more-spinner')).toBeTruthy();
  await screen.findByText('دوره 2');
  expect(screen.queryByTestId('more-spinner')).toBeNull();
});

test('after the last page the end of the list asks nothing', async () => {
  rec.respond(backend([[1], [2]]));
  await showList();
  await act(async () => scrollToEnd());
  await screen.findByText('دوره 2');
  // Page 2 was the last and named no next page, so this second end must add no request.
  await act(async () => scrollToEnd());
  await settle();
  expect(pagesAsked()).toEqual([1, 2]);
});

test('a refused further page keeps the list; the next end asks the page after it', async () => {
  // Page 2 alone is refused; pages 1 and 3 still go through the normal backend.
  rec.respond((req) =>
    pageOf(req) === 2 ? { body: { success: false } } : backend([[1], [2], [3]])(req),
  );
  await showList();
  await act(async () => scrollToEnd());
  await settle();
  expect(screen.getByText('دوره 1')).toBeTruthy();
  await act(async () => scrollToEnd());
  expect(await screen.findByText('دوره 3')).toBeTruthy();
  // The refused page counts as passed: page 2 is not asked again, and course 2 stays missing until
  // a refresh.
  expect(pagesAsked()).toEqual([1, 2, 3]);
});

test('after paging to page 3 a pull-down refresh shows page 1 only', async () => {
  rec.respond(backend([[1], [2], [3]]));
  await showList();
  // The list may still be measuring when the first drag comes: drag again until the page shows
  // (the hook asks nothing while a page is on its way, and nothing after the last).
  const dragUntil = (text: string) =>
    waitFor(async () => {
      await act(async () => scrollToEnd());
      expect(screen.getByText(text)).toBeTruthy();
    });
  await dragUntil('دوره 2');
  await dragUntil('دوره 3');

  // Page 1 has changed meanwhile.
  rec.respond(backend([[10], [2], [3]]));
  pullToRefresh();
  expect(await screen.findByText('دوره 10')).toBeTruthy();
  expect(screen.queryByText('دوره 1')).toBeNull();
  expect(screen.queryByText('دوره 2')).toBeNull();
  expect(screen.queryByText('دوره 3')).toBeNull();
  // The closing 1 is the refresh. Pages 2 and 3 are not loaded again, although the list had
  // reached them.
  expect(pagesAsked()).toEqual([1, 2, 3, 1]);
});

test('a refresh whose answer is empty keeps the courses shown before', async () => {
  rec.respond(backend([[1, 2]]));
  await showList();
  rec.respond(backend([[]]));
  pullToRefresh();
  // Nothing new will appear on the screen, so there is no text to wait for; the list has to settle
  // before the old courses are checked.
  await settle();
  expect(screen.getByText('دوره 1')).toBeTruthy();
  expect(screen.queryByText(CatalogTexts.coursesList.empty)).toBeNull();
});

test('offline: the no-internet view, whose retry loads the list', async () => {
  rec.respond(backend([[1]]));
  // The offline answer holds for a single call, so the retry below finds the mock's usual answer
  // again.
  netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
  await showList();
  expect(screen.getByText(NoInternetText)).toBeTruthy();
  // The connection is checked before the backend is asked, so going offline leaves no course
  // request.
  expect(courseRequests()).toHaveLength(0);
  fireEvent.press(screen.getByText(RetryText));
  expect(await screen.findByText('دوره 1')).toBeTruthy();
});

test('an answer that is not JSON shows the no-internet view instead of loading for ever', async () => {
  rec.respond({ status: 502, body: '<html>bad gateway</html>', contentType: 'text/html' });
  await showList();
  expect(screen.getByText(NoInternetText)).toBeTruthy();
  rec.respond(backend([[4]]));
  fireEvent.press(screen.getByText(RetryText));
  expect(await screen.findByText('دوره 4')).toBeTruthy();
});

test('a tap on a course opens its details', async () => {
  rec.respond(backend([[8]]));
  const view = await showList();
  fireEvent.press(screen.getByText('دوره 8'));
  expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 8 } });
});

test('a page of hundreds of courses keeps only a few screens of cards mounted', async () => {
  // One page with ids 1 to 300, far more than the 10 the screen asks for, so the list's own
  // windowing has to limit the cards.
  rec.respond(backend([Array.from({ length: 300 }, (_, i) => i + 1)]));
  await showList();
  const mounted = screen.getAllByTestId(/^course-card-/).length;
  expect(mounted).toBeGreaterThan(0);
  // The bound is loose, a tenth of the 300 courses, so changes to the card height or the batch
  // size don't break the test.
  expect(mounted).toBeLessThan(30);
});
