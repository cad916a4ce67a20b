/*
 * Checks the address mapping that `createLinking` builds, in both directions: a navigation state
 * is written to a path, the path is parsed back, and the focused route must hold the expected name
 * and params. Tables list one case for each root route and tab, and a loop runs the round trip
 * over them; the later groups cover addresses with several forms, records that must stay out of
 * the address, malformed ids and the browser title. All tests share one `linking` object, which
 * they only read, so they can run in any order. States are plain objects cast to the library's
 * types, with no navigator mounted.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { isRecordId } from '../records/ids';
import { createLinking, documentTitle, MALFORMED_ID, parseId } from './linking';
import {
  RootRouteOrder,
  type MainTabsParamList,
  type ParamsOf,
  type RootRouteName,
  type RootStackParamList,
  type SchoolTabsParamList,
} from './routes';

/**
 * The school id shows up in expected results: `AboutSchool` is opened without params and still
 * gets `/schools/61/about`. Changing 61 here means changing that case too.
 */
const linking = createLinking({ prefixes: ['velmora://', 'exp://*'], schoolId: 61 });
const config = linking.config as never;

type Route = { name: string; params?: object; state?: State };
type State = { index?: number; routes: Route[] };

/**
 * Gives undefined when no screen matches the path, so callers go through `focused`, which accepts
 * that, or use `?.`.
 */
function parse(path: string): State | undefined {
  return linking.getStateFromPath!(path, config) as unknown as State | undefined;
}
function pathOf(state: State): string {
  return linking.getPathFromState!(state as unknown as NavigationState, config);
}
/** The focused route, innermost first. */
function focused(state: State | undefined): Route | undefined {
  let route: Route | undefined;
  // Each turn takes the focused route of one level and goes down into its nested state, ending at
  // a route that has none. A state without an index counts its last route as focused: with two
  // routes that is 2 - 1 = 1, the upper one. An undefined state never enters the loop and gives
  // undefined.
  for (let s = state; s; s = route?.state) route = s.routes[s.index ?? s.routes.length - 1];
  return route;
}
/**
 * Puts the given routes above the school home and focuses the topmost. Since `SchoolTabs` takes
 * place 0, the last given route sits at `routes.length`: two routes make a list of three with
 * index 2.
 */
function stackOf(...routes: Route[]): State {
  return { index: routes.length, routes: [{ name: 'SchoolTabs' }, ...routes] };
}

/**
 * The records carry more than an id (a name, markup, a title), so a record written whole into an
 * address would show up in the comparisons below.
 */
const maryam = { id: 12, name: 'مریم', bio: { bio: '<p>x</p>' } };
const webinar = { id: 7, title: 'وبینار' };
const lecture = { id: 9001, title: 'جلسه' };

// Each route as its opener leaves it in the stack, the address it gets, and what the screen
// receives when that address is opened. A route missing here fails to compile.
type Case<Name extends RootRouteName> = { opened: ParamsOf<Name>; address: string; receives: ParamsOf<Name> };
/**
 * `opened` and `receives` differ wherever a record was passed: the opener hands over the whole
 * object, while the address brings back its id alone. `SchoolTabs` and `Main` are left out because
 * their addresses belong to the tabs inside them, listed in the two tables that follow.
 */
const stackCases: { [Name in Exclude<RootRouteName, 'SchoolTabs' | 'Main'>]: Case<Name> } = {
  Login: { opened: undefined, address: '/login', receives: undefined },
  SignUp: { opened: undefined, address: '/signup', receives: undefined },
  Profile: { opened: undefined, address: '/account', receives: undefined },
  School: { opened: { data: { id: 40, name: 'دیگری' } }, address: '/schools/40', receives: { id: 40 } },
  AboutSchool: { opened: undefined, address: '/schools/61/about', receives: { id: 61 } },
  Author: { opened: { author: maryam }, address: '/authors/12', receives: { id: 12 } },
  CourseSections: { opened: { id: 5 }, address: '/courses/5', receives: { id: 5 } },
  SingleLecture: {
    opened: { data: lecture, lectures: [lecture], index: 0, preview: true, course: 5 },
    address: '/courses/5/lectures/9001',
    receives: { course: 5, lecture: 9001 },
  },
  Courses: { opened: undefined, address: '/all-courses', receives: undefined },
  PricePlans: { opened: { priceplans: [{ id: 1, type: 'free' }], id: 5 }, address: '/courses/5/plans', receives: { id: 5 } },
  WishList: { opened: undefined, address: '/wishlist', receives: undefined },
  Downloads: { opened: undefined, address: '/downloads', receives: undefined },
  ForgotPassword: { opened: undefined, address: '/forgot-password', receives: undefined },
  BlockPage: { opened: { data: { id: 35, force_update: 1 } }, address: '/update', receives: undefined as never },
  SchoolCode: { opened: undefined, address: '/school-code', receives: undefined },
  WebinarList: { opened: { school: { id: 61, name: 'ولمورا' } }, address: '/all-webinars', receives: undefined },
  VideoPage: { opened: { data: '/uploads/v.mp4', course: 5 }, address: '/courses/5/video', receives: { course: 5 } },
  Bills: { opened: undefined, address: '/bills', receives: undefined },
  SingleWebinar: { opened: { data: webinar }, address: '/webinars/7', receives: { id: 7 } },
  SearchPage: { opened: { words: 'ری اکت', type: 'word' }, address: '/search?q=%D8%B1%DB%8C%20%D8%A7%DA%A9%D8%AA', receives: { words: 'ری اکت', type: 'word' } },
  Campaign: { opened: { data: { id: 3, name: 'جشنواره' } }, address: '/campaigns/3', receives: { id: 3 } },
  WebView: { opened: { data: 'https://example.org' }, address: '/web', receives: undefined },
};

/**
 * Some names exist both as a tab and as a stack route, with an address for each: `WebinarList` is
 * `/webinars` here and `/all-webinars` in the stack, `Profile` is `/profile` here and `/account`
 * there.
 */
const schoolTabCases: { [Name in keyof SchoolTabsParamList]: string } = {
  School: '/',
  CoursesList: '/courses',
  WebinarList: '/webinars',
  AuthorList: '/authors',
  Profile: '/profile',
};
const mainTabCases: { [Name in keyof MainTabsParamList]: string } = {
  MarketHome: '/market',
  CoursesList: '/market/courses',
  WebinarList: '/market/webinars',
  AuthorList: '/market/authors',
  SchoolsList: '/schools',
};

describe('every route has an address that opens it again', () => {
  test('the table covers the whole root stack', () => {
    const covered = [...Object.keys(stackCases), 'SchoolTabs', 'Main'].sort();
    // Both sides are sorted because only membership matters. The spread copies `RootRouteOrder`
    // first, as `sort` works in place and would reorder the shared list.
    expect(covered).toEqual([...RootRouteOrder].sort());
  });

  test.each(Object.entries(stackCases).map(([name, c]) => [name, c] as const))('%s', (name, c) => {
    const state = stackOf({ name, params: c.opened ?? undefined });
    expect(pathOf(state)).toBe(c.address);
    const back = parse(c.address);
    const route = focused(back);
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(c.receives);
    // The address of what it opens is the same address.
    expect(pathOf(back!)).toBe(c.address);
  });

  test.each(Object.entries(schoolTabCases))('school tab %s', (name, address) => {
    const state = { routes: [{ name: 'SchoolTabs', state: { index: 0, routes: [{ name, params: { school: { id: 61, name: 'ولمورا' } } }] } }] };
    expect(pathOf(state)).toBe(address);
    const back = parse(address);
    expect(back?.routes.map((r) => r.name)).toEqual(['SchoolTabs']);
    expect(focused(back)).toMatchObject({ name });
    // The tab was given a school record, but its address has no place for one, so nothing comes
    // back.
    expect(focused(back)?.params).toBeUndefined();
  });

  test.each(Object.entries(mainTabCases))('marketplace tab %s, the only route of the stack', (name, address) => {
    const state = { routes: [{ name: 'Main', state: { index: 0, routes: [{ name }] } }] };
    expect(pathOf(state)).toBe(address);
    const back = parse(address);
    expect(back?.routes.map((r) => r.name)).toEqual(['Main']);
    expect(focused(back)).toMatchObject({ name });
  });

  test('a screen opened by address stands over the school home, so its back button leads home', () => {
    expect(parse('/authors/12')?.routes.map((r) => r.name)).toEqual(['SchoolTabs', 'Author']);
    // The block page replaced everything, so it stands alone.
    expect(parse('/update')?.routes.map((r) => r.name)).toEqual(['BlockPage']);
  });
});

describe('the routes whose address has more than one form', () => {
  test.each([
    ['a hashtag search', { name: 'SearchPage', params: { words: '', type: 'hashtag', hashtag: 4 } }, '/search?hashtag=4', { words: '', type: 'hashtag', hashtag: 4 }],
    ['an empty word search', { name: 'SearchPage', params: { words: '', type: 'word' } }, '/search', { words: '', type: 'word' }],
    ['a webinar’s price plans', { name: 'PricePlans', params: { priceplans: [] } }, '/webinars/7/plans', { webinar: 7 }],
  ] as const)('%s', (_n, route, address, receives) => {
    // The webinar beneath matters to the price plans case alone: that route holds no id, so the 7
    // in `/webinars/7/plans` comes from the `SingleWebinar` route under it.
    const state = stackOf({ name: 'SingleWebinar', params: { data: webinar } }, route);
    expect(pathOf(state)).toBe(address);
    expect(focused(parse(address))?.params).toEqual(receives);
  });

  test('the sign-in keeps the address to return to; one that leaves the app is dropped both ways', () => {
    const login = (back: string) => stackOf({ name: 'PricePlans', params: { id: 5 } }, { name: 'Login', params: { back } });
    expect(pathOf(login('/courses/5/plans'))).toBe('/login?back=%2Fcourses%2F5%2Fplans');
    expect(focused(parse('/login?back=%2Fcourses%2F5%2Fplans'))?.params).toEqual({ back: '/courses/5/plans' });
    expect(pathOf(stackOf({ name: 'SignUp', params: { back: '/courses/5' } }))).toBe('/signup?back=%2Fcourses%2F5');
    expect(focused(parse('/signup?back=%2Fcourses%2F5'))?.params).toEqual({ back: '/courses/5' });
    // The first three lead to another host: no scheme, a full URL, and a backslash that browsers
    // read as a slash. `/signup` is a path of the app itself, yet it is dropped as a return
    // address as well.
    for (const away of ['//evil.example/x', 'https://evil.example/', '/\\evil.example', '/signup']) {
      expect(pathOf(login(away))).toBe('/login');
      expect(focused(parse('/login?back=' + encodeURIComponent(away)))?.params).toBeUndefined();
    }
  });

  test('a lecture, player or plans without their course take it from the course beneath', () => {
    const course = { name: 'CourseSections', params: { id: 5 } };
    expect(pathOf(stackOf(course, { name: 'SingleLecture', params: { data: lecture, lectures: [lecture], index: 0 } }))).toBe('/courses/5/lectures/9001');
    // The course is two routes down here, with a lecture that names no course in between, so the
    // search must go past the nearest route.
    expect(pathOf(stackOf(course, { name: 'SingleLecture', params: { data: lecture } }, { name: 'VideoPage', params: { data: '/v.mp4' } }))).toBe('/courses/5/video');
  });

  test('a route that cannot be written with what it holds gives the address of the one beneath', () => {
    expect(pathOf(stackOf({ name: 'Author', params: { author: maryam } }, { name: 'SingleLecture', params: { data: {} } }))).toBe('/authors/12');
    // With no route beneath to fall back on, the address is the root.
    expect(pathOf({ routes: [{ name: 'Author', params: {} }] })).toBe('/');
  });

  test('the course list of the marketplace keeps its category; a bad one is dropped', () => {
    expect(pathOf({ routes: [{ name: 'Main', state: { index: 0, routes: [{ name: 'CoursesList', params: { category: 3 } }] } }] })).toBe('/market/courses?category=3');
    expect(focused(parse('/market/courses?category=3'))?.params).toEqual({ category: 3 });
    // A bad category disappears and the list still opens unfiltered, unlike a bad id or hashtag,
    // which arrives as `MALFORMED_ID`.
    expect(focused(parse('/market/courses?category=x'))?.params).toBeUndefined();
  });

  test('device links: the app scheme and Expo Go’s "/--/" form reach the same screen', () => {
    expect(focused(parse('/--/courses/5'))).toMatchObject({ name: 'CourseSections', params: { id: 5 } });
    expect(focused(parse('--/authors/12'))).toMatchObject({ name: 'Author', params: { id: 12 } });
    expect(linking.prefixes).toContain('velmora://');
  });
});

describe('records travel by id only', () => {
  test.each([
    ['Author', { author: maryam }],
    ['SingleWebinar', { data: webinar }],
    ['Campaign', { data: { id: 3, name: 'x', items: [{ id: 1 }] } }],
    ['SingleLecture', { data: lecture, lectures: [lecture, lecture], course: 5 }],
  ])('%s writes no part of its record into the address', (name, params) => {
    const address = pathOf(stackOf({ name, params }));
    // Matches any query string, an encoded opening brace from JSON, the word "object" from a
    // stringified record, and the field names `name` and `title`, in either case.
    expect(address).not.toMatch(/[?&]|%7B|object|name|title/i);
  });

  test('the web view never takes its page from the address', () => {
    const route = focused(parse('/web?url=javascript%3Aalert(1)'));
    expect(route).toMatchObject({ name: 'WebView' });
    expect(route?.params).toBeUndefined();
  });

  test('unknown parameters of an address are dropped', () => {
    expect(focused(parse('/authors/12?Author=%7B%22name%22%3A1%7D&x=1'))?.params).toEqual({ id: 12 });
  });
});

describe('malformed ids are refused', () => {
  // Several of these would pass a looser conversion: `Number('1e3')` is 1000, `Number('0x1f')` is
  // 31 and `parseInt('12abc')` is 12. The row of nines is beyond the largest integer a number
  // holds exactly.
  test.each(['abc', '3.5', '-2', '0', '1e3', '0x1f', '12abc', '99999999999999999999', '%20', '+4'])('"%s"', (bad) => {
    expect(parseId(bad)).toBe(MALFORMED_ID);
    expect(isRecordId(parseId(bad))).toBe(false);
    for (const [path, name, param] of [
      [`/authors/${bad}`, 'Author', 'id'],
      [`/courses/${bad}`, 'CourseSections', 'id'],
      [`/webinars/${bad}`, 'SingleWebinar', 'id'],
      [`/campaigns/${bad}`, 'Campaign', 'id'],
      [`/courses/${bad}/plans`, 'PricePlans', 'id'],
      [`/courses/5/lectures/${bad}`, 'SingleLecture', 'lecture'],
      [`/search?hashtag=${bad}`, 'SearchPage', 'hashtag'],
    ] as const) {
      const route = focused(parse(path));
      // The path still matches its screen, and the marker arrives in place of the id, so the
      // screen can tell a bad id from a missing one.
      expect(route?.name).toBe(name);
      expect((route?.params as Record<string, unknown>)[param]).toBe(MALFORMED_ID);
    }
  });

  // Leading zeros are accepted and lost: `007` gives 7.
  test.each([['5', 5], ['007', 7], ['123456', 123456]])('"%s" is an id', (text, id) => {
    expect(parseId(text)).toBe(id);
  });

  test('an address of no screen opens nothing of its own', () => {
    expect(parse('/no/such/page')).toBeUndefined();
  });
});

test('the browser tab’s title: the screen’s own beside the app’s name, the app’s name on the homes', () => {
  const { formatter } = documentTitle('Velmora');
  expect(formatter({ title: 'مریم' }, { name: 'Author' })).toBe('مریم | Velmora');
  // `School` has a title of its own here, but as a home it shows the app's name alone. A missing
  // title, or no options and route at all, gives the same.
  expect(formatter({ title: 'صفحه اصلی' }, { name: 'School' })).toBe('Velmora');
  expect(formatter({}, { name: 'Login' })).toBe('Velmora');
  expect(formatter(undefined, undefined)).toBe('Velmora');
});

// Keep the param types the parser promises in step with the route table.
const _typed: Partial<RootStackParamList> = { Author: { id: 1 }, SearchPage: { words: '', type: 'hashtag', hashtag: 1 } };
// The check is the type annotation above, made at compile time; `void` merely counts as a use of
// the constant.
void _typed;
export type _Partial = PartialState<NavigationState>;
