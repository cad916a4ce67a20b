/*
 * Runs the home inside the whole RootNavigator against a recorded local server, so a test sees the
 * requests, the drawn page and the navigation state together. A test builds its server with
 * backend(), replacing single paths where it needs to, then calls start(), which returns once both
 * halves of the page are drawn. Tests that expect the block page or an offline view call renderApp
 * themselves, because start() waits for a page that may not come. The server, the key-value store,
 * the network mock and the early load outlive a single test and are reset before each one.
 */
import { BackHandler } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { type RecordedRequest, type Reply, recordingServer } from '../../test/http-recorder';
import { renderApp } from '../../test/render-screen';
import { back } from '../navigation/navigation';
import { course, daysFromNow, minutesFromNow } from '../../test/factories';
import { CatalogTexts } from './texts';
import { RootNavigator } from '../shell/RootNavigator';
import { KeyValueStore } from '../services/key-value-store';
import { netInfo } from '../../test/devices';
import * as home from './use-school-home-load';

const rec = recordingServer();

/**
 * 3 days, 5 hours and 20 minutes ahead, plus half a minute: the countdown still reads 3, 5 and 20
 * as long as the test looks at it within 30 seconds.
 */
const campaignEnd = minutesFromNow(3 * 1440 + 5 * 60 + 20 + 0.5);
/**
 * The first campaign ended yesterday, so the banner has to come from the second one. Its picture
 * path is relative, which lets a test check that the server's address is put in front.
 */
const school = {
  id: 61,
  name: 'آموزشگاه ولمورا',
  subtitle: 'آموزش آنلاین برنامه نویسی و طراحی',
  hashtags: [
    { id: 11, hashtag: 'برنامه نویسی' },
    { id: 12, hashtag: 'طراحی' },
  ],
  active_campaigns: [
    { name: 'جشنواره پاییز', end_date: daysFromNow(-1) },
    { name: 'جشنواره زمستان', subtitle: 'تخفیف ویژه', end_date: campaignEnd, data: { banner: '/uploads/campaigns/c.jpg' } },
  ],
};
/**
 * Twelve courses, two more than the home's row may show.
 */
const courses = Array.from({ length: 12 }, (_, i) => course({ id: i + 1, title: `دوره شماره ${i + 1}`, pricing_plans: [], authors: [] }));
/**
 * Deliberately out of order: 73 starts tomorrow, 71 the day after, and 72 is over. The page must
 * sort them and drop the past one.
 */
const webinars = [
  { id: 71, title: 'وبینار دوم', lectures: [{ id: 1, title: 'جلسه', start_date: daysFromNow(2), end_date: daysFromNow(2) }] },
  { id: 72, title: 'وبینار گذشته', lectures: [{ id: 2, title: 'جلسه', start_date: daysFromNow(-2), end_date: daysFromNow(-2) }] },
  { id: 73, title: 'وبینار اول', lectures: [{ id: 3, title: 'جلسه آغاز', start_date: daysFromNow(1), end_date: daysFromNow(1) }] },
];

/**
 * Makes a reply function for the recorder. An override takes the place of the whole reply for its
 * path, status and body included, and is not merged with the good one.
 */
function backend(overrides: Record<string, Reply> = {}): (req: RecordedRequest) => Reply {
  const good: Record<string, Reply> = {
    '/api/versions': { body: { success: true, data: [{ id: 34, force_update: 0 }] } },
    '/api/v2/user': { status: 401, body: { success: false } },
    '/api/v2/courses': { body: { success: true, data: courses } },
    '/api/v2/webinars': { body: { success: true, data: webinars } },
    '/api/v2/schools/61': { body: { success: true, data: school } },
  };
  // A path listed nowhere gets a successful empty list, so other screens opened by a test do not
  // fail for want of a reply.
  return (req) => overrides[req.path] ?? good[req.path] ?? { body: { success: true, data: [] } };
}

const ref = createNavigationContainerRef();

async function start() {
  renderApp(RootNavigator, ref);
  await screen.findByTestId('school-home-page', {}, { timeout: 4000 });
  // The rows below the first screenful follow the first paint.
  await screen.findByTestId('school-home-below', {}, { timeout: 4000 });
}

/**
 * The root stack's state. It can only be read once the navigator has been rendered.
 */
function top(): NavigationState {
  return ref.getRootState() as NavigationState;
}
/**
 * The tab navigator's own state, nested in the root route on top. That route must be SchoolTabs;
 * with another screen over it this would read the wrong route's state.
 */
function tabs(): NavigationState {
  return top().routes[top().index].state as NavigationState;
}

beforeEach(async () => {
  rec.respond(backend());
  // The last test leaves the mock offline for good, so the online answer is set again here.
  netInfo.fetch.mockResolvedValue({ isConnected: true, type: 'wifi' });
  await KeyValueStore.clear();
  // The early load lives outside the rendered tree. Left in place, one test's load could be taken
  // over by the next test's home.
  home.forgetEarlySchoolHomeForTests();
});

/**
 * The paths in the order they must be asked for. Tests compare whole arrays with it, so a request
 * that is missing, doubled or out of order fails them.
 */
const CHAIN = ['/api/versions', '/api/v2/user', '/api/v2/courses', '/api/v2/webinars', '/api/v2/schools/61'];

describe('a load begun before the app draws (a browser start on the home)', () => {
  test('the first home takes it over: each request goes once, and the page shows what it brought', async () => {
    // Called with nothing rendered yet, as at a start where the load runs ahead of the drawing.
    home.startSchoolHomeEarly();
    // The whole chain has run before anything is drawn.
    await waitFor(() => expect(rec.requests.map((r) => r.path)).toEqual(CHAIN));
    await start();
    expect(screen.getByTestId('school-name')).toHaveTextContent(school.name);
    expect(await screen.findByTestId('course-row')).toBeTruthy();
    // Still the same five requests after the page is drawn: the home sent none of its own.
    expect(rec.requests.map((r) => r.path)).toEqual(CHAIN);
  });

  test('a forced update it meets opens the block page as soon as the home stands', async () => {
    rec.respond(backend({ '/api/versions': { body: { success: true, data: [{ id: 35, force_update: 1, stop_reason: 'این نسخه منقضی شده' }] } } }));
    home.startSchoolHomeEarly();
    // The update answer is already in before any navigator exists, so the block page can only come
    // from what the early load kept.
    await waitFor(() => expect(rec.requests.map((r) => r.path)).toEqual(CHAIN));
    renderApp(RootNavigator, ref);
    await screen.findByTestId('block-page', {}, { timeout: 4000 });
    // BlockPage is the sole route, with no tabs left beneath it to go back to.
    expect(top().routes.map((r) => r.name)).toEqual(['BlockPage']);
    expect(rec.requests.map((r) => r.path)).toEqual(CHAIN);
  });

  test('a refresh of the home that took it over runs the chain again', async () => {
    home.startSchoolHomeEarly();
    await start();
    // The first chain has to be complete before the refresh, or the two runs would overlap and the
    // doubled list below would prove nothing.
    await waitFor(() => expect(rec.requests.map((r) => r.path)).toEqual(CHAIN));
    const page = screen.getByTestId('school-home-page');
    // No pull gesture is played; the handler is taken from the scroll view's refreshControl prop
    // and called inside act, so the state changes it causes are applied.
    await act(async () => page.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(rec.requests.map((r) => r.path)).toEqual([...CHAIN, ...CHAIN]));
  });
});

test('a cold start shows the school, its running campaign, upcoming webinars, hashtags and at most 10 courses', async () => {
  await start();
  expect(screen.getByTestId('school-name')).toHaveTextContent('آموزشگاه ولمورا');
  expect(screen.getByTestId('school-subtitle')).toHaveTextContent('آموزش آنلاین برنامه نویسی و طراحی');

  const banner = within(screen.getByTestId('campaign-banner'));
  expect(banner.getByText('جشنواره زمستان')).toBeTruthy();
  // The ended campaign comes first in the school record, so this fails if the page merely takes
  // the first entry unfiltered.
  expect(screen.queryByText('جشنواره پاییز')).toBeNull();
  expect(banner.getByTestId('campaign-countdown-day')).toHaveTextContent('3' + CatalogTexts.countdown.day);
  expect(banner.getByTestId('campaign-countdown-hour')).toHaveTextContent('5' + CatalogTexts.countdown.hour);
  expect(banner.getByTestId('campaign-countdown-minute')).toHaveTextContent('20' + CatalogTexts.countdown.minute);
  // The relative path from the record is joined to the address of the recording server.
  expect(banner.getByTestId('campaign-banner-picture').props.source).toEqual({ uri: rec.baseUrl + '/uploads/campaigns/c.jpg' });

  // The soonest webinar is the banner; the one whose lectures have all started is gone.
  expect(within(screen.getByTestId('webinar-banner')).getByText('وبینار اول')).toBeTruthy();
  // Webinar 71 starts later than 73, so it gets a card and not the banner.
  expect(screen.getByTestId('webinar-card-71')).toBeTruthy();
  expect(screen.queryByText('وبینار گذشته')).toBeNull();
  expect(screen.getByText(CatalogTexts.schoolHome.allWebinars)).toBeTruthy();

  expect(within(screen.getByTestId('hashtag-row')).getByText('برنامه نویسی')).toBeTruthy();
  expect(within(screen.getByTestId('hashtag-row')).getByText('طراحی')).toBeTruthy();

  // The pattern is anchored at both ends, so test ids that go on after the number are not counted
  // as cards.
  const cards = screen.getAllByTestId(/^course-card-\d+$/).map((n) => n.props.testID);
  // The first ten in the server's own order: ids 1 to 10, with 11 and 12 left out.
  expect(cards).toEqual(courses.slice(0, 10).map((c) => `course-card-${c.id}`));
  expect(within(screen.getByTestId('school-home-page')).getByText(CatalogTexts.schoolHome.coursesHeading)).toBeTruthy();
});

test('"all webinars" switches to the webinar tab and hands it the whole school record', async () => {
  await start();
  await act(async () => fireEvent.press(screen.getByTestId('all-webinars')));
  const t = tabs();
  // The root stack has not grown: the press changed the tab instead of opening a screen on top.
  expect(top().routes.map((r) => r.name)).toEqual(['SchoolTabs']);
  expect(t.routes[t.index].name).toBe('WebinarList');
  expect((t.routes[t.index].params as { school: unknown }).school).toEqual(school);
});

test('the other links: a hashtag, the campaign, all courses', async () => {
  await start();
  await act(async () => fireEvent.press(screen.getByText('طراحی')));
  expect(top().routes.map((r) => r.name)).toEqual(['SchoolTabs', 'SearchPage']);
  // 12 is the id of the pressed hashtag. The search gets the id, with the words left empty.
  expect(top().routes[1].params).toEqual({ words: '', type: 'hashtag', hashtag: 12 });
  // Back to the home, so that the next press starts from the same stack and its screen is again
  // the second route.
  await act(async () => void ref.goBack());

  await act(async () => fireEvent.press(screen.getByTestId('campaign-banner')));
  expect(top().routes[1].name).toBe('Campaign');
  // The record passed on is the running campaign, the same one the banner shows.
  expect((top().routes[1].params as { data: { name: string } }).data.name).toBe('جشنواره زمستان');
  await act(async () => void ref.goBack());

  await act(async () => fireEvent.press(screen.getByTestId('all-courses')));
  const t = tabs();
  expect(t.routes[t.index].name).toBe('CoursesList');
  // The list stays on the configured school through the tab's own parameter.
  expect(t.routes[t.index].params).toEqual({ school: { id: 61 } });
});

test('a forced update brings the block page in place of the tabs; going back leaves the app', async () => {
  rec.respond(
    backend({
      '/api/versions': {
        body: { success: true, data: [{ id: 35, force_update: 1, stop_reason: 'این نسخه منقضی شده', app_version: '3.0', app_url: 'https://example.org' }] },
      },
    }),
  );
  // exitApp is replaced so that the call can be counted without anything being closed.
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  renderApp(RootNavigator, ref);
  await screen.findByTestId('block-page', {}, { timeout: 4000 });
  expect(top().routes.map((r) => r.name)).toEqual(['BlockPage']);
  expect(screen.getByTestId('block-stop-reason')).toHaveTextContent('این نسخه منقضی شده');
  // The chain runs to its end without bringing the home back.
  await waitFor(() => expect(rec.requests.map((r) => r.path)).toContain('/api/v2/schools/61'));
  // Checked only after the last request of the chain has gone out, when a late answer could have
  // drawn the home again.
  expect(screen.queryByTestId('school-home')).toBeNull();
  // The block page has no route under it, so going back has nothing to return to and must leave
  // the app.
  back(ref.current as never);
  expect(exit).toHaveBeenCalledTimes(1);
  exit.mockRestore();
});

test('offline on first showing: the loading view, then the no-internet view; a retry once online shows the page', async () => {
  // Offline for one check only. The retry below then gets the online answer set in beforeEach.
  netInfo.fetch.mockResolvedValueOnce({ isConnected: false, type: 'none' });
  renderApp(RootNavigator, ref);
  // Read straight after rendering with no waiting, so the loading view has to be part of the first
  // draw.
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  await screen.findByTestId('no-internet-view', {}, { timeout: 4000 });
  // The connection is checked before anything is sent, so the server has seen nothing.
  expect(rec.requests).toHaveLength(0);
  await act(async () => fireEvent.press(screen.getByTestId('retry-button')));
  await screen.findByTestId('school-home-page', {}, { timeout: 4000 });
  expect(screen.getByTestId('school-name')).toHaveTextContent('آموزشگاه ولمورا');
});

test('a school without campaigns, hashtags or webinars to come shows only what it has', async () => {
  // The school has only an id and a name, and the one webinar returned is the past one, so every
  // optional section has nothing to draw.
  rec.respond(
    backend({
      '/api/v2/schools/61': { body: { success: true, data: { id: 61, name: 'آموزشگاه ساده' } } },
      '/api/v2/webinars': { body: { success: true, data: [webinars[1]] } },
    }),
  );
  await start();
  expect(screen.getByTestId('school-name')).toHaveTextContent('آموزشگاه ساده');
  expect(screen.queryByTestId('campaign-banner')).toBeNull();
  expect(screen.queryByTestId('campaign-countdown')).toBeNull();
  expect(screen.queryByTestId('webinar-showcase')).toBeNull();
  // The button hangs on the same condition as the showcase and must disappear with it.
  expect(screen.queryByText(CatalogTexts.schoolHome.allWebinars)).toBeNull();
  expect(screen.queryByTestId('hashtag-row')).toBeNull();
  expect(screen.getAllByTestId(/^course-card-\d+$/)).toHaveLength(10);
});

test('a pull-down refresh shows the new data and keeps the course row when no courses come back', async () => {
  await start();
  // Swapped after the first load, so the page already holds twelve courses when the empty list
  // arrives.
  rec.respond(
    backend({
      '/api/v2/courses': { body: { success: true, data: [] } },
      '/api/v2/schools/61': { body: { success: true, data: { ...school, name: 'نام تازه آموزشگاه' } } },
    }),
  );
  const page = screen.getByTestId('school-home-page');
  await act(async () => page.props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.getByTestId('school-name')).toHaveTextContent('نام تازه آموزشگاه'));
  // The empty answer did not clear the row: ten cards from the earlier load are still there.
  expect(await screen.findAllByTestId(/^course-card-\d+$/)).toHaveLength(10);
});

/**
 * One unbroken word, far longer than the page should ever hand to the layout.
 */
const longWord = 'ب'.repeat(20_000);

// Answers mutated as a broken or hostile backend might send them: the page still draws what it can.
test.each<[string, Record<string, Reply>, () => void]>([
  ['a null among the hashtags', { '/api/v2/schools/61': { body: { success: true, data: { ...school, hashtags: [null, school.hashtags[0]] } } } }, () => {
    // Two entries come in, and the null is dropped without taking the real hashtag with it.
    expect(screen.getAllByTestId(/^hashtag-chip-/)).toHaveLength(1);
  }],
  ['a null and a number among the courses', { '/api/v2/courses': { body: { success: true, data: [null, 7, courses[0]] } } }, () => {
    // The null and the number 7 are both skipped, which leaves one card for the real course.
    expect(screen.getAllByTestId(/^course-card-/)).toHaveLength(1);
  }],
  ['a null among the webinars', { '/api/v2/webinars': { body: { success: true, data: [null, webinars[0]] } } }, () => {
    // The remaining webinar, 71, is still to come, so the showcase has something to show.
    expect(screen.getByTestId('webinar-showcase')).toBeTruthy();
  }],
  ['hashtags that are not a list', { '/api/v2/schools/61': { body: { success: true, data: { ...school, hashtags: 'x' } } } }, () => {
    // A string has a length too, so a plain length check would not be enough to keep it out of the
    // row.
    expect(screen.queryAllByTestId(/^hashtag-chip-/)).toHaveLength(0);
  }],
  ['a 20,000-letter word as the subtitle', { '/api/v2/schools/61': { body: { success: true, data: { ...school, subtitle: longWord } } } }, () => {
    // Read from the children prop, the text actually handed to the layout, so a cut made by
    // styling alone would not pass.
    const shown = String(screen.getByTestId('school-subtitle').props.children);
    expect(shown.length).toBeLessThan(1000);
  }],
])('%s', async (_case, overrides, check) => {
  rec.respond(backend(overrides));
  await start();
  // The name must be drawn in each case: a bad value may cost its own section but not the rest of
  // the page.
  await waitFor(() => expect(screen.getByTestId('school-name')).toHaveTextContent('آموزشگاه ولمورا'));
  check();
});

test('the school’s name opens its contact details, with the school record read for the home', async () => {
  await start();
  // Found by its accessibility label, which is built from the school's name, while the visible
  // text inside stays the name alone.
  const name = screen.getByLabelText('درباره و راه‌های تماس با آموزشگاه ولمورا');
  expect(within(name).getByTestId('school-name')).toHaveTextContent('آموزشگاه ولمورا');
  fireEvent.press(name);
  await waitFor(() => expect(top().routes[top().index].name).toBe('AboutSchool'));
  // A partial match: the record may carry more fields, but id and name must be those already read
  // for the home.
  expect(top().routes[top().index].params).toMatchObject({ school: { id: 61, name: 'آموزشگاه ولمورا' } });
  await screen.findByTestId('about-school-name');
});

test('offline on a later start with kept answers: the last page at once with the age notice, never the no-internet view', async () => {
  // The first start is online and fills the kept answers that the second start has to live on.
  await start();
  screen.unmount();
  // Forgets the first start's requests, so the count of zero at the end speaks for the offline
  // start alone.
  rec.clear();
  // Set for every call and not just the next one, so no later check in this test finds a
  // connection.
  netInfo.fetch.mockResolvedValue({ isConnected: false, type: 'none' });
  renderApp(RootNavigator, ref);
  const notice = await screen.findByTestId('kept-answer-notice');
  expect(within(notice).getByText(/^آفلاین — آخرین به‌روزرسانی /)).toBeTruthy();
  expect(screen.getByTestId('school-name')).toBeTruthy();
  await screen.findByText('دوره شماره 1');
  expect(screen.queryByTestId('no-internet-view')).toBeNull();
  expect(rec.requests).toHaveLength(0);
});
