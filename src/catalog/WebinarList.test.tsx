/*
 * Runs the webinar list against a recorder started by hand and checks its order, paging, empty and
 * failed states, and school filter. `w` makes a webinar a number of days from now and `pages`
 * serves lists of them by page number. The screen is loaded in `beforeAll`, after the server's
 * address is set, and every test begins with no recorded requests and a working connection.
 */
import type React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryParams, startRecorder, type Recorder, type RecordedRequest, type Reply } from '../../test/http-recorder';
import { renderScreen } from '../../test/render-screen';
import { daysFromNow } from './testing/fixtures';

// Services read the backend address when first loaded: load the screen once the server runs.
let rec: Recorder;
let WebinarList: React.ComponentType<any>;
let netinfo: { fetch: jest.Mock };

// The order matters: the recorder gives the address, the variable takes it, and only then does
// `require` run the module code that reads it. A static import of the screen would run before this
// hook.
beforeAll(async () => {
  rec = await startRecorder();
  process.env.EXPO_PUBLIC_API_BASE_URL = rec.baseUrl;
  WebinarList = require('./WebinarList').WebinarList;
  netinfo = require('@react-native-community/netinfo');
});
afterAll(() => rec.close());

/**
 * `days` counts from now, so a negative number makes a webinar whose only lecture is already over.
 */
const w = (id: number, days: number) => ({
  id,
  title: `وبینار شماره ${id}`,
  lectures: [{ id, title: 'جلسه', start_date: daysFromNow(days), end_date: daysFromNow(days) }],
  pricing_plans: [],
});

/**
 * Pages count from 1. With two lists, page 1 answers with a next page and page 2 with null, which
 * ends the paging. A page past the end, or a request without a page number, gets an empty list and
 * null.
 */
function pages(list: object[][]) {
  return (req: RecordedRequest): Reply => {
    const p = Number(queryParams(req).find(([k]) => k === 'page')?.[1]);
    const next = p < list.length ? 'next' : null;
    return { body: { success: true, data: list[p - 1] ?? [], pages: { next_page_url: next } } };
  };
}

beforeEach(() => {
  rec.clear();
  netinfo.fetch.mockResolvedValue({ isConnected: true, type: 'wifi' });
});

async function show(params: object | undefined = { school: { id: 61 } }) {
  const view = await renderScreen(WebinarList, { route: 'WebinarList', params });
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return view;
}

test('lists the school\'s webinars with the search header above; a card opens the webinar', async () => {
  rec.respond(pages([[w(1, 2), w(2, 1)]]));
  const view = await show();
  expect(screen.getByTestId('search-header')).toBeTruthy();
  const cards = screen.getAllByTestId(/^webinar-card-\d+$/).map((n) => n.props.testID);
  // The backend sent webinar 1, two days away, before webinar 2, one day away; the screen puts the
  // sooner one first.
  expect(cards).toEqual(['webinar-card-2', 'webinar-card-1']);
  // Their plan lists are empty, which the cards say in words.
  expect(screen.getAllByText('بدون قیمت')).toHaveLength(2);
  expect(rec.requests[0].url).toContain('&school_id:eq=61&');
  fireEvent.press(screen.getByTestId('webinar-card-1'));
  expect(view.current().name).toBe('SingleWebinar');
  expect((view.current().params as { data: { id: number } }).data.id).toBe(1);
});

// The backend does send a webinar, but its lecture ended yesterday. The screen leaves it out and
// counts the list as empty.
test('no webinar to come: the empty text, and the search header still there', async () => {
  rec.respond(pages([[w(1, -1)]]));
  await show();
  expect(screen.getByText('هیچ وبیناری یافت نشد')).toBeTruthy();
  expect(screen.getByTestId('search-header')).toBeTruthy();
});

test('reaching the end shows the spinner while the next page comes, then its webinars after the first', async () => {
  rec.respond(pages([[w(1, 3)], [w(2, 1)]]));
  await show();
  const list = screen.getByTestId('webinar-list');
  let paging: Promise<void> | undefined;
  // The handler is called in a synchronous `act` and its promise kept, so the spinner can be seen
  // before the answer is in. Awaiting the promise afterwards lets the page land.
  act(() => {
    paging = list.props.onEndReached({ distanceFromEnd: 0 });
  });
  expect(screen.getByTestId('webinar-list-more')).toBeTruthy();
  await act(async () => paging);
  await waitFor(() => expect(screen.getAllByTestId(/^webinar-card-\d+$/)).toHaveLength(2));
  // Webinar 2 is sooner, at one day against three, yet stays second: a later page is added after
  // the first and not sorted into it.
  expect(screen.getAllByTestId(/^webinar-card-\d+$/).map((n) => n.props.testID)).toEqual(['webinar-card-1', 'webinar-card-2']);
  expect(screen.queryByTestId('webinar-list-more')).toBeNull();
});

test('a failed load shows the no-internet view; its retry shows the list', async () => {
  const debugLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  rec.respond({ status: 500, body: '<html>oops</html>', contentType: 'text/html' });
  await show();
  expect(screen.getByTestId('no-internet-view')).toBeTruthy();
  // The failed load warns exactly once; the spy also keeps that warning out of the test output.
  expect(debugLog).toHaveBeenCalledTimes(1);
  debugLog.mockRestore();
  rec.respond(pages([[w(5, 1)]]));
  await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
  await screen.findByTestId('webinar-card-5');
});

test('the school is read once: a later opening with another school keeps the first filter', async () => {
  rec.respond(pages([[w(1, 1)]]));
  const view = await show({ school: { id: 61 } });
  await view.navigate((ref) => (ref.navigate as (name: string, params: object) => void)('WebinarList', { school: { id: 99 } }));
  const list = screen.getByTestId('webinar-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
  await screen.findByTestId('webinar-card-1');
  // Exactly two requests, the first load and the refresh: opening the list again with school 99
  // neither loads by itself nor changes the filter the refresh sends.
  expect(rec.requests.map((r) => queryParams(r).find(([k]) => k === 'school_id:eq')?.[1])).toEqual(['61', '61']);
});
