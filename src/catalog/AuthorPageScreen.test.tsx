/*
 * Renders one author's page, either from a record handed over by the route or from an id alone,
 * and checks the drawn content against the requests sent. With a record, the header and biography
 * are there at once and only courses and webinars load; with an id, the school's author search has
 * to find the record first. Tests set the server's reply and the connection before rendering,
 * since loading starts on mount, and then wait for the loads to end. The cases keep three failures
 * apart: no connection, a refusal in JSON, and a body that is no answer at all.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { queryParams, type RecordedRequest, type Reply, recordingServer } from '../../test/http-recorder';
import { renderScreen, type RenderedScreen } from '../../test/render-screen';
import { course as courseRecord, plan, webinar as webinarRecord } from '../../test/factories';
import { Colors } from '../ui/theme';
import { CatalogTexts } from './texts';
import { NoInternetText } from '../ui/NoInternetView';
import { AuthorPageScreen } from './AuthorPageScreen';
import { ToastHost } from '../ui/ToastHost';
import { netInfo } from '../../test/devices';
import { Endpoints } from '../services/endpoints';
import { onlineManager } from '../services/query-client';

const rec = recordingServer();

/**
 * Serves both as the record a route hands over and as a row of the author search, so both ways of
 * opening the page can be compared. The biography sits one level down, in `bio.bio`.
 */
const maryam = {
  id: 12,
  name: 'مریم',
  subtitle: 'مدرس برنامه نویسی',
  data: { avatar: '/uploads/a/12.png' },
  bio: { bio: '<p>ده سال تجربه</p>' },
};

const course = (id: number) => courseRecord({ id, level: 'pro', pricing_plans: [plan({ price: 50000 })], authors: [maryam] });
const webinar = (id: number) => webinarRecord({ id, subtitle: 'زنده', lectures: [], pricing_plans: [] });

function isCourses(req: RecordedRequest) {
  return req.path === '/api/v2/courses';
}
function isWebinars(req: RecordedRequest) {
  return req.path === '/api/v2/webinars';
}

/** The author's courses and webinars as the backend holds them. */
function backend(courses: object[], webinars: object[]): (req: RecordedRequest) => Reply {
  // The filters are ignored: the same rows come back whatever was asked, so filters can only be
  // checked on the recorded requests. Other paths get an empty success.
  return (req) => ({ body: { success: true, data: isCourses(req) ? courses : isWebinars(req) ? webinars : [] } });
}

/** Waits until the page's loads have ended: no loading view, no refresh mark. */
async function settle() {
  // Both conditions must hold in the same pass. The scroll view exists only once the page has an
  // author, so this wait cannot be used where the not-found or no-internet view takes the page's
  // place.
  await waitFor(() => {
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByTestId('author-scroll').props.refreshControl.props.refreshing).toBe(false);
  });
}

/**
 * The toast host is rendered alongside because the page reports a missing connection as a toast
 * when it already has an author to show.
 */
async function showAuthor(author: object = maryam): Promise<RenderedScreen> {
  const Toasts = ToastHost;
  return renderScreen(AuthorPageScreen, { route: 'Author', params: { author }, extra: <Toasts /> });
}

// The checks come before the wait on purpose: they must hold without the courses and webinars
// having been waited for.
test('the header and the biography show at once, from the record that opened the page', async () => {
  rec.respond(backend([course(1)], []));
  await showAuthor();
  expect(screen.getByText('مریم')).toBeTruthy();
  expect(screen.getByText('مدرس برنامه نویسی')).toBeTruthy();
  expect(screen.getByText(CatalogTexts.authorPage.bioHeading)).toBeTruthy();
  expect(screen.getByText('ده سال تجربه')).toBeTruthy();
  // The record holds a relative path; the picture needs the image host in front of it.
  expect(screen.getByTestId('author-page-avatar').props.source).toEqual({ uri: Endpoints.image + '/uploads/a/12.png' });
  // Lets the running load finish inside this test, so its state updates do not land after the end.
  await settle();
});

test('the subtitle under the name is drawn in the name’s own white type', async () => {
  rec.respond(backend([], []));
  await showAuthor();
  // Only family, size and colour are compared, since the name also has a top margin that the
  // subtitle lacks.
  const look = (text: string) => {
    const { fontFamily, fontSize, color } = StyleSheet.flatten(screen.getByText(text).props.style);
    return { fontFamily, fontSize, color };
  };
  expect(look('مدرس برنامه نویسی')).toEqual(look('مریم'));
  // Equality alone would also pass if both lines had the same wrong colour.
  expect(look('مریم').color).toBe(Colors.textOnDark);
  await settle();
});

test('the author’s courses and webinars of this school are asked one after the other', async () => {
  rec.respond(backend([course(1)], [webinar(2)]));
  await showAuthor();
  await settle();
  // The order is part of the rule: webinars are asked second, which is why a failed course request
  // can keep them from being asked.
  expect(rec.requests.map((r) => r.path)).toEqual(['/api/v2/courses', '/api/v2/webinars']);
  for (const req of rec.requests) {
    const sent = new Map(queryParams(req));
    expect(sent.get('authors[user_id:eq]')).toBe('12');
    expect(sent.get('school_id:eq')).toBe('61');
    // Each list is read as a single page of at most 500 rows.
    expect(sent.get('limit')).toBe('500');
    expect(sent.get('page')).toBe('1');
  }
});

// The two flags say whether each heading appears. A strip without records must leave out its
// heading as well as its cards.
test.each([
  ['courses only', [course(1), course(2)], [], true, false],
  ['webinars only', [], [webinar(3)], false, true],
  ['neither', [], [], false, false],
  ['both', [course(1)], [webinar(3)], true, true],
])('an author with %s', async (_n, courses, webinars, courseRow, webinarRow) => {
  rec.respond(backend(courses, webinars));
  await showAuthor();
  await settle();
  expect(screen.queryByText(CatalogTexts.authorPage.coursesHeading + 'مریم') !== null).toBe(courseRow);
  expect(screen.queryByText(CatalogTexts.authorPage.webinarsHeading + 'مریم') !== null).toBe(webinarRow);
  expect(screen.queryAllByTestId(/^course-card-/)).toHaveLength(courses.length);
  // The pattern is anchored at both ends, so an id that goes on after the number is not counted as
  // another tile.
  expect(screen.queryAllByTestId(/^webinar-tile-\d+$/)).toHaveLength(webinars.length);
  // The header and biography are there in every case.
  expect(screen.getByText('ده سال تجربه')).toBeTruthy();
});

// The three shapes reach the same text by different ways: a missing record never gets to the inner
// field, an empty string fails the length test, and null fails the string test.
test.each([
  ['no bio record', undefined],
  ['an empty biography', { bio: '' }],
  ['a null biography', { bio: null }],
])('an author with %s shows that there is none', async (_n, bio) => {
  rec.respond(backend([], []));
  await showAuthor({ ...maryam, bio });
  expect(screen.getByText(CatalogTexts.authorPage.noBio)).toBeTruthy();
  await settle();
});

test('a biography with mark-up and a picture is drawn as text and views', async () => {
  rec.respond(backend([], []));
  // The picture itself is not asserted; it is there so that the texts must still be drawn with an
  // image among them.
  await showAuthor({ ...maryam, bio: { bio: '<h3>سوابق تدریس</h3><ul><li>دانشگاه</li></ul><img src="/uploads/b.png" width="100" height="50"/>' } });
  await settle();
  expect(screen.getByText('سوابق تدریس')).toBeTruthy();
  expect(screen.getByText('دانشگاه')).toBeTruthy();
});

test('without a connection: a toast, no request, and still the name, subtitle, avatar and biography', async () => {
  // Set before rendering, because the load checks the connection as soon as the page mounts.
  netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
  await showAuthor();
  await settle();
  // This text comes from the toast: with an author in hand the page does not switch to its
  // no-internet view.
  expect(screen.getByText(NoInternetText)).toBeTruthy();
  expect(rec.requests).toHaveLength(0);
  expect(screen.getByText('مریم')).toBeTruthy();
  expect(screen.getByText('مدرس برنامه نویسی')).toBeTruthy();
  expect(screen.getByTestId('author-page-avatar')).toBeTruthy();
  expect(screen.getByText('ده سال تجربه')).toBeTruthy();
  expect(screen.queryByTestId('loading-view')).toBeNull();
});

describe('offline after a good read', () => {
  // Both settings outlive a test, so they are put back here; otherwise the tests that follow would
  // run offline.
  afterEach(() => {
    netInfo.fetch.mockResolvedValue({ isConnected: true });
    act(() => onlineManager.setOnline(true));
  });

  test.each([
    ['opened from a card', { author: maryam }],
    ['opened by its address', { id: 12 }],
  ])('%s: the kept courses and webinars with the age notice, nothing asked', async (_n, params) => {
    // Opened by id, the page needs the author search as well, which here ends after one page;
    // opened from a card it asks only for the lists.
    rec.respond((req) =>
      req.path === '/api/v2/schools/61/search-authors' ? { body: { success: true, data: [maryam], pages: { last_page: 1 } } } : backend([course(1)], [webinar(2)])(req),
    );
    // The first showing is online and fills the store of kept answers that the second one has to
    // live on.
    const first = await renderScreen(AuthorPageScreen, { route: 'Author', params });
    await screen.findByText('دوره 1');
    await settle();
    expect(screen.queryByTestId('kept-answer-notice')).toBeNull();
    // Unmounted so that nothing seen later can come from this page's own state, and the log is
    // emptied so that a count of 0 speaks for the second showing alone.
    first.unmount();
    rec.clear();

    // Not a one-time value: the connection stays away for the whole second showing, however often
    // it is checked.
    netInfo.fetch.mockResolvedValue({ isConnected: false });
    act(() => onlineManager.setOnline(false));
    await renderScreen(AuthorPageScreen, { route: 'Author', params, extra: <ToastHost /> });
    // Only the start of the notice is matched; the rest depends on how old the kept answer is.
    expect(await screen.findByTestId('kept-answer-notice')).toHaveTextContent(/^آفلاین — /);
    expect(screen.getByText('دوره 1')).toBeTruthy();
    expect(screen.getByText('وبینار 2')).toBeTruthy();
    expect(screen.getByText('ده سال تجربه')).toBeTruthy();
    expect(screen.queryByTestId('no-internet-view')).toBeNull();
    expect(rec.requests).toHaveLength(0);
  });
});

test('a course request without an answer stops the load silently', async () => {
  // Webinars would be answered properly, so their absence from the log shows that the load stopped
  // at the courses.
  rec.respond((req) => (isCourses(req) ? { body: '<html/>', contentType: 'text/html' } : backend([], [webinar(1)])(req)));
  await showAuthor();
  await settle();
  expect(rec.requests.map((r) => r.path)).toEqual(['/api/v2/courses']);
  // Silent, in contrast to a missing connection, which does raise the toast.
  expect(screen.queryByText(NoInternetText)).toBeNull();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.getByText('ده سال تجربه')).toBeTruthy();
});

test('a pull-down refresh loads again; a refused answer keeps what was shown', async () => {
  rec.respond(backend([course(1)], [webinar(2)]));
  await showAuthor();
  await settle();
  rec.clear();
  // The courses are refused in JSON this time, and that does not end the load: the webinars are
  // still asked, and their new list replaces the old one.
  rec.respond((req) => (isCourses(req) ? { body: { success: false } } : backend([], [webinar(2), webinar(5)])(req)));
  // The handler is called straight from the refresh control's props, in place of a pull gesture.
  await act(async () => screen.getByTestId('author-scroll').props.refreshControl.props.onRefresh());
  await settle();
  expect(rec.requests.map((r) => r.path)).toEqual(['/api/v2/courses', '/api/v2/webinars']);
  // Course 1 comes from the first load; the refused refresh must not empty its strip.
  expect(screen.getByText('دوره 1')).toBeTruthy();
  expect(screen.getByText('وبینار 5')).toBeTruthy();
});

test('a course card opens the course, a webinar tile the webinar', async () => {
  rec.respond(backend([course(1)], [webinar(2)]));
  const view = await showAuthor();
  await settle();
  fireEvent.press(screen.getByText('دوره 1'));
  expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 1 } });
  // The course now covers the page, so it has to be left before the webinar tile can be pressed. A
  // course is opened by its id, a webinar with its whole record.
  await view.navigate((ref) => ref.goBack());
  fireEvent.press(screen.getByText('وبینار 2'));
  expect(view.current()).toEqual({ name: 'SingleWebinar', params: { data: webinar(2) } });
});

test('the back button returns to where the page was opened from', async () => {
  rec.respond(backend([], []));
  const view = await showAuthor();
  await settle();
  fireEvent.press(screen.getByTestId('back-button'));
  expect(view.stack()).toEqual(['SchoolTabs']);
});

/**
 * The part of a rendered JSON node that the comparison reads; a node without children has null
 * there.
 */
type Drawn = { type: string; props: Record<string, unknown>; children: (Drawn | string)[] | null };

/** What a user sees of a rendered tree: the views, their texts, pictures, labels and looks. */
function drawn(node: unknown): unknown {
  // Texts are plain strings in the tree and pass through unchanged, as does null.
  if (node === null || typeof node !== 'object') return node;
  if (Array.isArray(node)) return node.map(drawn);
  const { type, props, children } = node as Drawn;
  // Other props are dropped, above all handlers: two renders create different functions, which
  // would never compare as equal.
  const { testID, source, style, accessibilityLabel } = props;
  // Styles are flattened so that a nested list and a single object with the same values match, and
  // null children become an empty list for the same reason.
  return { type, testID, source, accessibilityLabel, style: StyleSheet.flatten(style as never), children: (children ?? []).map(drawn) };
}

describe('opened from an address, by id', () => {
  const isAuthorSearch = (req: RecordedRequest) => req.path === '/api/v2/schools/61/search-authors';
  const school = (authors: object[]) => (req: RecordedRequest): Reply =>
    isAuthorSearch(req) ? { body: { success: true, data: authors, pages: { current_page: 1, last_page: 1 } } } : backend([course(1)], [webinar(2)])(req);
  const showById = (id: number) => {
    const Toasts = ToastHost;
    return renderScreen(AuthorPageScreen, { route: 'Author', params: { id }, extra: <Toasts /> });
  };

  test('reads the author through the school’s author search and draws the page a card would', async () => {
    // Another author comes first in the answer, so taking the first row instead of matching the id
    // would draw the wrong page.
    rec.respond(school([{ id: 3, name: 'علی' }, maryam]));
    await showById(12);
    expect(await screen.findByText('ده سال تجربه')).toBeTruthy();
    // The courses must be in before the tree is captured, or the two pages would be compared at
    // different stages.
    await screen.findByText('دوره 1');
    expect(rec.requests.map((r) => r.path)).toEqual(['/api/v2/schools/61/search-authors', '/api/v2/courses', '/api/v2/webinars']);
    const byId = drawn(screen.toJSON());
    // Removed before the second rendering, so that the queries below find one page and not two.
    screen.unmount();

    rec.clear();
    rec.respond(school([maryam]));
    await showAuthor(maryam);
    await screen.findByText('دوره 1');
    // No extra request when the card hands the record over.
    expect(rec.requests.map((r) => r.path)).toEqual(['/api/v2/courses', '/api/v2/webinars']);
    // The whole visible tree has to match, so a difference in text, picture, label or style
    // between the two ways in fails here.
    expect(drawn(screen.toJSON())).toEqual(byId);
  });

  test('keeps asking further pages of the search until the author is there', async () => {
    // These ids run from 100 to 199, so 12 is not among them and the search has to go on to page
    // 2, the last one.
    const many = Array.from({ length: 100 }, (_, i) => ({ id: 100 + i, name: `استاد ${i}` }));
    rec.respond((req) => {
      if (!isAuthorSearch(req)) return backend([], [])(req);
      const page = new Map(queryParams(req)).get('page');
      return { body: { success: true, data: page === '1' ? many : [maryam], pages: { current_page: Number(page), last_page: 2 } } };
    });
    await showById(12);
    expect(await screen.findByText('ده سال تجربه')).toBeTruthy();
    expect(rec.requests.filter(isAuthorSearch).map((r) => new Map(queryParams(r)).get('page'))).toEqual(['1', '2']);
  });

  // The last column is the number of requests allowed: 99 costs one search, whose only page lacks
  // it, while -1 is turned down before anything is sent.
  test.each([
    ['an id the school does not have', 99, 1],
    ['a malformed id', -1, 0],
  ])('%s shows the not-found view with a way home', async (_n, id, searches) => {
    rec.respond(school([maryam]));
    const view = await showById(id);
    expect(await screen.findByText('موردی یافت نشد')).toBeTruthy();
    expect(rec.requests).toHaveLength(searches);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'صفحه اصلی' }));
    // Going home leaves only the tabs, so the page that found nothing is no longer on the stack.
    await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs']));
  });

  test('without a connection: the no-internet view, whose retry reads the author', async () => {
    rec.respond(school([maryam]));
    // Offline for the first check only, so the retry below can reach the server.
    netInfo.fetch.mockResolvedValueOnce({ isConnected: false });
    await showById(12);
    expect(await screen.findByTestId('no-internet-view')).toBeTruthy();
    // The connection is checked before the author search as well, not only before the lists.
    expect(rec.requests).toHaveLength(0);
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(await screen.findByText('ده سال تجربه')).toBeTruthy();
  });

  test('a search without an answer shows the no-internet view, not a spinner', async () => {
    // An unreadable search does not prove that the author is missing, so the page offers a retry
    // instead of the not-found view.
    rec.respond((req) => (isAuthorSearch(req) ? { body: '<html/>', contentType: 'text/html' } : backend([], [])(req)));
    await showById(12);
    expect(await screen.findByTestId('no-internet-view')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });
});
