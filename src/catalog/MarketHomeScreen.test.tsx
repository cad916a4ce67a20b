/*
 * Mounts the marketplace home in real stack and tab navigators and checks its load from the HTTP
 * requests to the cards on the screen. `backend` answers by path, and for courses also by query,
 * since three rows share one path. Before each test the recorder, the replies, the network mock
 * and the key-value store are reset, and `start` then mounts the app and waits for the page. Tests
 * that need a token, a failing step or no network must arrange it before calling `start`. The real
 * course list sits in the neighbouring tab, so the "more" links can be followed to the request
 * they cause.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { queryParams, recordingServer, type RecordedRequest, type Reply } from '../../test/http-recorder';
import { netInfo as netinfo } from '../../test/devices';
import { KeyValueStore as store } from '../services/key-value-store';
import { CoursesListScreen } from './CoursesListScreen';
import { MarketHomeScreen } from './MarketHomeScreen';
import { daysFromNow } from '../../test/factories';
import { GROW_STEP } from '../ui/use-growing-count';
import { onlineManager } from '../services/query-client';

// The marketplace home inside platform tabs (beside the real course list), against a real local HTTP server.

const rec = recordingServer();

/**
 * `extra` is spread last, so its fields win over the defaults.
 */
const course = (id: number, extra: object = {}) => ({ id, title: `دوره ${id}`, pricing_plans: [], authors: [], school: { id: 61, name: 'ولمورا' }, ...extra });
const user = { id: 5, name: 'مریم', school_coins: [{ school_id: 61, balance: 3 }] };

/** Each row's own answer, told apart by its query. */
function rowOf(req: RecordedRequest): 'newest' | 'free' | 'best' {
  // The student count is tested first because the best-selling query also sorts by date, as the
  // other two do. What has neither that sort nor the free plan counts as newest.
  const q = new Map(queryParams(req));
  if (q.has('sort:students_count')) return 'best';
  if (q.get('pricing_plans[type:eq]') === 'free') return 'free';
  return 'newest';
}

function backend(overrides: Record<string, Reply> = {}): (req: RecordedRequest) => Reply {
  return (req) => {
    // An override replaces the answer of a whole path: one for `/api/v2/courses` reaches all three
    // rows alike.
    if (overrides[req.path]) return overrides[req.path];
    switch (req.path) {
      case '/api/versions':
        return { body: { success: true, data: [{ id: 34, force_update: 0 }] } };
      case '/api/v2/user':
        return { body: { success: true, data: user } };
      case '/api/v2/courses': {
        // The ids differ by row, so a mix-up shows. Best-selling is `[3, 1]`, out of numeric
        // order, to prove that cards follow the order of the answer.
        const ids = { newest: [1, 2, 3], free: [2], best: [3, 1] }[rowOf(req)];
        return { body: { success: true, data: ids.map((id) => course(id)), pages: { next_page_url: null } } };
      }
      case '/api/v2/categories':
        return { body: { success: true, data: [{ id: 4, hashtag: 'برنامه نویسی' }] } };
      case '/api/v2/webinars':
        // The lecture is dated relative to today, so it stays in the future whenever the tests
        // run.
        return { body: { success: true, data: [{ id: 71, title: 'وبینار', lectures: [{ id: 1, title: 'جلسه', start_date: daysFromNow(1), end_date: daysFromNow(1) }] }] } };
      default:
        // Any other path gets an empty success, so a request not listed here doesn't fail the
        // load.
        return { body: { success: true, data: [] } };
    }
  };
}

/**
 * The ref lets a test call `goBack` from outside the component tree.
 */
const ref = createNavigationContainerRef();
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Shows nothing but its route name, which is enough for a route that only has to exist as a
 * target.
 */
function Elsewhere({ route }: { route: { name: string } }) {
  return <React.Fragment>{route.name}</React.Fragment>;
}

function Main() {
  // Home opens first although it is listed second. `backBehavior` makes going back from the course
  // tab return to home, which the "more" test relies on. Tabs mount lazily by default, so the
  // course list asks nothing until it is opened.
  return (
    <Tabs.Navigator initialRouteName="home" backBehavior="initialRoute" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="CoursesList" component={CoursesListScreen} />
      <Tabs.Screen name="home" component={MarketHomeScreen as React.ComponentType<any>} />
      <Tabs.Screen name="WebinarList" component={Elsewhere} />
    </Tabs.Navigator>
  );
}

function mount() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={Main} />
        {['SearchPage', 'CourseSections', 'SingleWebinar', 'Profile', 'BlockPage'].map((name) => (
          <Stack.Screen key={name} name={name} component={Elsewhere} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function start() {
  mount();
  // The page shows only after a chain of requests, hence a limit above the library's usual one
  // second.
  await screen.findByTestId('market-home-page', {}, { timeout: 4000 });
}

function cards(row: string): string[] {
  // The search stays within one row, as the same course may stand in several. The anchored pattern
  // takes ids such as `course-card-3` and no longer ones, and the set drops repeats while keeping
  // their order.
  const ids = within(screen.getByTestId(`${row}-cards`))
    .queryAllByTestId(/^course-card-\d+$/)
    .map((n) => String(n.props.testID));
  return [...new Set(ids)];
}

beforeEach(async () => {
  rec.clear();
  rec.respond(backend());
  netinfo.fetch.mockResolvedValue({ isConnected: true, type: 'wifi' });
  await store.clear();
});

test('one chain of requests in order; each course row is its own request', async () => {
  await store.setItem('token', 'tok');
  await start();
  // Comparing the whole array fixes both the order and the number of requests: a repeated or
  // additional one fails too.
  expect(rec.requests.map((r) => r.path)).toEqual([
    '/api/versions',
    '/api/v2/user',
    '/api/v2/courses',
    '/api/v2/courses',
    '/api/v2/courses',
    '/api/v2/categories',
    '/api/v2/webinars',
  ]);
  // The three names rely on the order in which the rows are loaded.
  const [newest, free, best] = rec.requests.filter((r) => r.path === '/api/v2/courses').map((r) => '?' + r.rawQuery);
  const tail = '&limit=10&page=1&pricing_plans=true&section_lectures=true&visible:eq=1&authors=true&school=true';
  // `%25%25` is the encoded form of `%%`. Only the home's newest row sends this title pattern; the
  // course list under the newest filter does not.
  expect(newest).toBe('?sort:created_at=desc&title:like=%25%25' + tail);
  expect(free).toBe('?sort:created_at=desc&pricing_plans[type:eq]=free' + tail);
  expect(best).toBe('?sort:students_count=desc&sort:created_at=desc' + tail);
  expect('?' + rec.requests[6].rawQuery).toBe('?sort:created_at=desc&pricing_plans=true&limit=500&page=1&lectures=true&visible:eq=1&authors=true');

  expect(cards('market-newest')).toEqual(['course-card-1', 'course-card-2', 'course-card-3']);
  expect(cards('market-free')).toEqual(['course-card-2']);
  expect(cards('market-best-selling')).toEqual(['course-card-3', 'course-card-1']);
  expect(screen.getByText('جدیدترین دوره ها')).toBeTruthy();
  expect(screen.getByText('دوره های رایگان')).toBeTruthy();
  expect(screen.getByText('پرفروش ترین دوره ها')).toBeTruthy();
  expect(screen.getByText('بهترین آموزش ها از بهترین اساتید')).toBeTruthy();
  expect(screen.getByTestId('hashtag-chip-4')).toBeTruthy();
  expect(screen.getByTestId('webinar-showcase')).toBeTruthy();
});

test('the user read replaces the stored user instead of merging into it', async () => {
  await store.setItem('token', 'tok');
  // `old_field` is missing from the server's user, so it would survive a merge and break the
  // equality below.
  await store.setItem('user', JSON.stringify({ id: 5, old_field: 'stays only when merged' }));
  await start();
  expect(JSON.parse((await store.getItem('user'))!)).toEqual(user);
});

test('a 401 to the user read clears the store quietly and the page still shows', async () => {
  await store.setItem('token', 'expired');
  await store.setItem('School_id', '{"id":62}');
  rec.respond(backend({ '/api/v2/user': { status: 401, body: { success: false, message: 'x' } } }));
  await start();
  // The page may show before the store has been emptied, so this waits. `School_id` stands for
  // data beyond the token: everything goes, not just the login.
  await waitFor(async () => expect(await store.getItem('School_id')).toBeNull());
  expect(await store.getItem('token')).toBeNull();
  expect(cards('market-newest')).toHaveLength(3);
});

test('empty answers hide their parts: no rows, no chips, no showcase', async () => {
  rec.respond(backend({
    '/api/v2/courses': { body: { success: true, data: [] } },
    '/api/v2/categories': { body: { success: true, data: [] } },
    '/api/v2/webinars': { body: { success: true, data: [] } },
  }));
  await start();
  // The button to all webinars is checked too, because it hides together with the showcase.
  for (const id of ['market-newest', 'market-free', 'market-best-selling', 'market-categories', 'webinar-showcase', 'market-all-webinars']) {
    expect(screen.queryByTestId(id)).toBeNull();
  }
  // The slogan proves that the page itself was drawn, so the missing parts are not just a page
  // that failed to show.
  expect(screen.getByTestId('market-slogan')).toBeTruthy();
});

test('a failed step ends on the no-internet view; its retry runs the whole load again', async () => {
  // Categories come second to last, and the HTML body can't be parsed. The webinars, next in the
  // chain, must then not be asked.
  rec.respond(backend({ '/api/v2/categories': { status: 500, body: '<html>oops</html>', contentType: 'text/html' } }));
  // The failure goes to the app's log, which prints it in development.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mount();
  await screen.findByTestId('no-internet-view', {}, { timeout: 4000 });
  expect(rec.requests.map((r) => r.path)).not.toContain('/api/v2/webinars');
  expect(warn).toHaveBeenCalledTimes(1);
  expect(warn).toHaveBeenCalledWith('[marketplace home load]', expect.objectContaining({ message: 'answer 500 is not JSON' }));
  warn.mockRestore();
  // With the record emptied, the first entry afterwards belongs to the retry. It is the versions
  // request, so the load starts from the top and not at the step that failed.
  rec.clear();
  rec.respond(backend());
  fireEvent.press(screen.getByTestId('retry-button'));
  await screen.findByTestId('market-home-page');
  expect(rec.requests[0].path).toBe('/api/versions');
});

test('offline on a later visit: the kept rows with the age notice, never the no-internet view, nothing asked', async () => {
  // This first visit, online, gives the app the answers that the offline visit shows later.
  await start();
  expect(screen.queryByTestId('kept-answer-notice')).toBeNull();
  screen.unmount();
  rec.clear();
  // Two sources report the connection, the device mock and the query client's online manager. Both
  // have to say offline.
  netinfo.fetch.mockResolvedValue({ isConnected: false, type: 'none' });
  act(() => onlineManager.setOnline(false));
  try {
    await start();
    expect(await screen.findByTestId('kept-answer-notice')).toHaveTextContent(/^آفلاین — /);
    expect(cards('market-newest')).toEqual(['course-card-1', 'course-card-2', 'course-card-3']);
    expect(screen.getByTestId('hashtag-chip-4')).toBeTruthy();
    expect(screen.queryByTestId('no-internet-view')).toBeNull();
    expect(rec.requests).toHaveLength(0);
  } finally {
    // The online manager is shared by the whole test file and `beforeEach` doesn't reset it, so it
    // must be restored even when a check above fails.
    netinfo.fetch.mockResolvedValue({ isConnected: true, type: 'wifi' });
    act(() => onlineManager.setOnline(true));
  }
});

test('"more" of the free row opens the course tab listing free courses; "more" of best-selling reorders the same tab', async () => {
  await start();
  // The home has asked for courses three times by now. Without clearing, the count of one below
  // would include those.
  rec.clear();
  rec.respond(backend());
  fireEvent.press(screen.getByTestId('market-free-more'));
  await screen.findByTestId('courses-heading', {}, { timeout: 4000 });
  expect(screen.getByTestId('courses-heading')).toHaveTextContent('دوره های رایگان');
  await waitFor(() => expect(rec.requests.length).toBeGreaterThan(0));
  const asked = rec.requests.filter((r) => r.path === '/api/v2/courses');
  expect(asked).toHaveLength(1);
  expect(new Map(queryParams(asked[0])).get('pricing_plans[type:eq]')).toBe('free');
  await act(async () => new Promise((r) => setTimeout(r, 30)));

  // The best-selling row's "more" reopens the same tab under its own order.
  await act(async () => ref.goBack());
  await screen.findByTestId('market-home-page');
  rec.clear();
  rec.respond(backend());
  fireEvent.press(screen.getByTestId('market-best-selling-more'));
  // The tab is still mounted with the heading of the free courses, so finding a heading is not
  // enough: its text has to change.
  await waitFor(() => expect(screen.getByTestId('courses-heading')).toHaveTextContent('پرفروش ترین دوره ها'));
  await waitFor(() => expect(rec.requests.filter((r) => r.path === '/api/v2/courses')).toHaveLength(1));
  // The sort by students has to be the first parameter, as the order of the sorts sets their
  // priority in the query.
  expect(queryParams(rec.requests[0])[0]).toEqual(['sort:students_count', 'desc']);
});

test('answers of 5,000 items: each course row shows the 10 it asked for, the categories a first step', async () => {
  // Ids start at 1, so `many(3, make)` calls it with 1, 2 and 3. The comma in `<T,>` keeps the
  // parser from reading the type parameter as a JSX tag.
  const many = <T,>(count: number, make: (id: number) => T): T[] => Array.from({ length: count }, (_, i) => make(i + 1));
  rec.respond(
    backend({
      '/api/v2/courses': { body: { success: true, data: many(5_000, (id) => course(id)), pages: { next_page_url: null } } },
      '/api/v2/categories': { body: { success: true, data: many(5_000, (id) => ({ id, hashtag: `دسته ${id}` })) } },
    }),
  );
  await start();
  for (const row of ['market-newest', 'market-free', 'market-best-selling']) {
    // The server ignores the limit and sends 5,000 courses, so the cut to 10 has to happen in the
    // app.
    expect(cards(row)).toEqual(many(10, (id) => `course-card-${id}`));
  }
  const chips = within(screen.getByTestId('market-categories')).queryAllByTestId(/^hashtag-chip-\d+$/);
  expect(chips.length).toBeGreaterThan(0);
  // The categories come without a limit of their own; the row draws at most one growing step of
  // them before any scrolling.
  expect(chips.length).toBeLessThanOrEqual(GROW_STEP);
});
