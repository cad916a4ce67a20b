import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryParams, type RecordedRequest, type Reply, recordingServer } from '../../test/http-recorder';
import { renderScreen, type RenderedScreen } from '../../test/render-screen';
import type { WebinarRecord } from '../records';
import { lecture, webinar } from '../../test/factories';
import { CatalogTexts } from './texts';
import { WebinarList } from './WebinarListScreen';
import { netInfo } from '../../test/devices';

const rec = recordingServer();

/** A webinar whose one lecture starts the given number of days from now (negative: started). */
const w = (id: number, days: number): WebinarRecord => {
  const starts = lecture({ id, title: 'جلسه', startsInDays: days });
  return webinar({ id, title: `وبینار شماره ${id}`, lectures: [{ ...starts, end_date: starts.start_date }], pricing_plans: [] });
};

const pageOf = (req: RecordedRequest) => Number(queryParams(req).find(([k]) => k === 'page')?.[1]);
const asked = () => rec.requests.map(pageOf);

/** Pages of a backend, each naming a next page but the last; some pages may answer otherwise. */
function pages(list: WebinarRecord[][], overrides: Record<number, Reply> = {}) {
  return (req: RecordedRequest): Reply => {
    const p = pageOf(req);
    if (overrides[p]) return overrides[p];
    const next = p < list.length ? `/api/v2/webinars?page=${p + 1}` : null;
    return { body: { success: true, data: list[p - 1] ?? [], pages: { next_page_url: next } } };
  };
}

const html: Reply = { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' };

beforeEach(() => {
  netInfo.fetch.mockResolvedValue({ isConnected: true, type: 'wifi' });
});

async function show(params: object | undefined = { school: { id: 61 } }): Promise<RenderedScreen> {
  const view = await renderScreen(WebinarList, { route: 'WebinarList', params });
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return view;
}

function shownIds(): number[] {
  return screen.queryAllByTestId(/^webinar-card-\d+$/).map((n) => Number(String(n.props.testID).split('-')[2]));
}

async function reachEnd(): Promise<void> {
  await act(async () => screen.getByTestId('webinar-list').props.onEndReached({ distanceFromEnd: 0 }));
  await waitFor(() => expect(screen.queryByTestId('webinar-list-more')).toBeNull());
}

async function pullDown(): Promise<void> {
  await act(async () => screen.getByTestId('webinar-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
}

test("lists the school's webinars, soonest first, under the search header; a card opens the webinar", async () => {
  rec.respond(pages([[w(1, 2), w(2, -1), w(3, 1)]]));
  const view = await show();
  expect(screen.getByTestId('search-header')).toBeTruthy();
  expect(shownIds()).toEqual([3, 1]);
  // Their plan lists are empty, which the cards say in words.
  expect(screen.getAllByText(CatalogTexts.webinarCard.noPrice)).toHaveLength(2);
  expect(rec.requests[0].url).toContain('&school_id:eq=61&');
  fireEvent.press(screen.getByTestId('webinar-card-1'));
  expect(view.current().name).toBe('SingleWebinar');
  expect((view.current().params as { data: { id: number } }).data.id).toBe(1);
});

test('opened without a school it lists the webinars of every school', async () => {
  rec.respond(pages([[w(1, 1)]]));
  await show({});
  expect(rec.requests[0].url).not.toContain('school_id');
});

test('a first page whose webinars have all started shows the empty text and asks for no further page', async () => {
  rec.respond(pages([[w(1, -1)], [w(2, 3)]]));
  await show();
  expect(screen.getByText(CatalogTexts.webinarList.empty)).toBeTruthy();
  expect(screen.getByTestId('search-header')).toBeTruthy();
  expect(asked()).toEqual([1]);
});

test('pages follow one another in the order they come, each ordered by itself, with the spinner while one comes', async () => {
  rec.respond(pages([[w(1, 5), w(2, 4)], [w(3, 1), w(4, 2)]]));
  await show();
  let paging: Promise<void> | undefined;
  act(() => {
    paging = screen.getByTestId('webinar-list').props.onEndReached({ distanceFromEnd: 0 });
  });
  expect(screen.getByTestId('webinar-list-more')).toBeTruthy();
  await act(async () => paging);
  await waitFor(() => expect(shownIds()).toHaveLength(4));
  // Page 2 starts earlier than page 1 and still comes after it.
  expect(shownIds()).toEqual([2, 1, 3, 4]);
  expect(screen.queryByTestId('webinar-list-more')).toBeNull();
  // The last page named no further one.
  await reachEnd();
  expect(asked()).toEqual([1, 2]);
});

test('after paging to page 3 a pull-down refresh shows page 1 only', async () => {
  rec.respond(pages([[w(1, 1)], [w(2, 2)], [w(3, 3)], [w(4, 4)]]));
  await show();
  await reachEnd();
  await reachEnd();
  expect(shownIds()).toEqual([1, 2, 3]);
  await pullDown();
  expect(shownIds()).toEqual([1]);
  expect(asked()).toEqual([1, 2, 3, 1]);
});

test('offline: no request and the no-internet view; its retry once online shows the list', async () => {
  rec.respond(pages([[w(5, 1)]]));
  netInfo.fetch.mockResolvedValueOnce({ isConnected: false, type: 'none' });
  await show();
  expect(screen.getByTestId('no-internet-view')).toBeTruthy();
  expect(rec.requests).toHaveLength(0);
  await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
  await screen.findByTestId('webinar-card-5');
});

test('a page that fails while paging brings the no-internet view; the retry shows that page alone', async () => {
  const list = [[w(1, 1)], [w(2, 2)]];
  rec.respond(pages(list, { 2: html }));
  await show();
  await act(async () => screen.getByTestId('webinar-list').props.onEndReached({ distanceFromEnd: 0 }));
  await screen.findByTestId('no-internet-view');
  rec.respond(pages(list));
  await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
  await screen.findByTestId('webinar-card-2');
  expect(shownIds()).toEqual([2]);
  expect(asked()).toEqual([1, 2, 2]);
});

test('an answer without success shows the no-internet view with its retry instead of loading for ever', async () => {
  rec.respond({ status: 500, body: { success: false, message: 'خطای سرور' } });
  await show();
  expect(screen.getByTestId('no-internet-view')).toBeTruthy();
  rec.respond(pages([[w(7, 1)]]));
  await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
  await screen.findByTestId('webinar-card-7');
});

test('a later page that comes back with no webinar empties the list, which then says so', async () => {
  rec.respond(pages([[w(1, 1)], []]));
  await show();
  await act(async () => screen.getByTestId('webinar-list').props.onEndReached({ distanceFromEnd: 0 }));
  await screen.findByTestId('webinar-list-empty');
  expect(shownIds()).toEqual([]);
  expect(screen.getByText(CatalogTexts.webinarList.empty)).toBeTruthy();
  expect(asked()).toEqual([1, 2]);
});

test('a later page whose webinars have all started is passed over for the next', async () => {
  rec.respond(pages([[w(1, 1)], [w(2, -1)], [w(3, 3)]]));
  await show();
  await reachEnd();
  expect(shownIds()).toEqual([1, 3]);
  expect(asked()).toEqual([1, 2, 3]);
});

test('the school is read once: a later opening with another school keeps the first filter', async () => {
  rec.respond(pages([[w(1, 1)]]));
  const view = await show({ school: { id: 61 } });
  await view.navigate((ref) => (ref.navigate as (name: string, params: object) => void)('WebinarList', { school: { id: 99 } }));
  await pullDown();
  expect(rec.requests.map((r) => queryParams(r).find(([k]) => k === 'school_id:eq')?.[1])).toEqual(['61', '61']);
});

test('a last page holding only started webinars leaves the list as it was', async () => {
  rec.respond(pages([[w(1, 1), w(2, 2)], [w(3, -1)]]));
  await show();
  expect(shownIds()).toEqual([1, 2]);
  await reachEnd();
  expect(asked()).toEqual([1, 2]);
  expect(shownIds()).toEqual([1, 2]);
  expect(screen.queryByText('هیچ وبیناری یافت نشد')).toBeNull();
});
