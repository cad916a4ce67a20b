import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
} from '@react-navigation/native';
import { isRecordId, recordIdOf } from '../records/ids';
import type { MainTabsParamList, RootRouteName, RootStackParamList, SchoolTabsParamList } from './routes';

/**
 * What an address holds in place of an id that is not one (letters, a fraction, a sign, zero):
 * never a record's id, so the screen shows its not-found view instead of asking the backend.
 */
export const MALFORMED_ID = -1;

/**
 * An id read from an address: the record id, or MALFORMED_ID for anything else. An address is
 * held to its exact digits: a blank in it (a "+" or "%20" once decoded) is not an id there.
 */
export function parseId(text: unknown): number {
  return typeof text === 'string' && /\s/.test(text) ? MALFORMED_ID : (recordIdOf(text) ?? MALFORMED_ID);
}

/** The sign-in screens: an address to return to after signing in is never one of them. */
const signInPath = /^\/(login|signup|forgot-password)(\/|\?|#|$)/;

/**
 * An address of this app to come back to after signing in: a path of our own (never another
 * site: no scheme, no "//" host, no backslash or control character), short, and not a sign-in
 * screen itself.
 */
export function isReturnAddress(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= 512 &&
    /^\/(?![\/\\])/.test(value) &&
    !/[\\\u0000-\u001f\u007f]/.test(value) &&
    !signInPath.test(value)
  );
}

type Params = Record<string, unknown>;
type AnyRoute = { name: string; key?: string; params?: object; state?: AnyState; path?: string };
type AnyState = { index?: number; routes: AnyRoute[]; [k: string]: unknown };

/**
 * Every route of the root stack and every tab, by address. Nested records never travel in an
 * address: only their ids do, and screens opened from an address read the rest themselves.
 */
type Address = string | { path: string; exact?: boolean; alias?: string[] };
type TabAddresses<List> = { [Tab in keyof List]: Address };

export const addressTable: {
  [Name in RootRouteName]: Name extends 'SchoolTabs'
    ? { path: string; screens: TabAddresses<SchoolTabsParamList> }
    : Name extends 'Main'
      ? { path: string; screens: TabAddresses<MainTabsParamList> }
      : Address;
} = {
  SchoolTabs: {
    path: '',
    screens: {
      School: '',
      CoursesList: 'courses',
      WebinarList: 'webinars',
      AuthorList: 'authors',
      Profile: 'profile',
    },
  },
  Main: {
    path: 'market',
    screens: {
      MarketHome: '',
      CoursesList: 'courses',
      WebinarList: 'webinars',
      AuthorList: 'authors',
      SchoolsList: { path: 'schools', exact: true },
    },
  },
  Login: 'login',
  SignUp: 'signup',
  ForgotPassword: 'forgot-password',
  Profile: 'account',
  School: 'schools/:id',
  AboutSchool: 'schools/:id/about',
  Author: 'authors/:id',
  CourseSections: 'courses/:id',
  SingleLecture: 'courses/:course/lectures/:lecture',
  Courses: 'all-courses',
  PricePlans: { path: 'courses/:id/plans', alias: ['webinars/:webinar/plans'] },
  WishList: 'wishlist',
  Downloads: 'downloads',
  BlockPage: 'update',
  SchoolCode: 'school-code',
  WebinarList: 'all-webinars',
  VideoPage: { path: 'courses/:course/video', alias: ['webinars/:webinar/video'] },
  Bills: 'bills',
  SingleWebinar: 'webinars/:id',
  SearchPage: 'search',
  Campaign: 'campaigns/:id',
  WebView: 'web',
};

function idOf(record: unknown): number | undefined {
  const id = record && typeof record === 'object' ? (record as { id?: unknown }).id : undefined;
  return isRecordId(id) ? id : undefined;
}

function firstId(...values: unknown[]): number | undefined {
  for (const v of values) if (isRecordId(v)) return v;
  return undefined;
}

/** The id a route beneath holds: the course or webinar whose flow a lecture, player or plans belong to. */
function idBelow(below: AnyRoute[], name: 'CourseSections' | 'SingleWebinar'): number | undefined {
  for (let i = below.length - 1; i >= 0; i--) {
    const r = below[i];
    if (r.name !== name) continue;
    const p = (r.params ?? {}) as Params;
    return firstId(p.id, idOf(p.data));
  }
  return undefined;
}

/** How the address of each route is written; null when the route cannot be addressed with what it holds. */
function addressParams(
  name: string,
  params: Params,
  below: AnyRoute[],
  schoolId: number,
  tab: boolean,
): Params | undefined | null {
  // The tabs' own records (the school) stay out of their addresses; a course list keeps its category.
  if (tab) return name === 'CoursesList' && isRecordId(params.category) ? { category: params.category } : undefined;
  const need = (p: Params) => (Object.values(p).every((v) => v !== undefined) ? p : null);
  switch (name as RootRouteName) {
    case 'School':
      return { id: firstId(params.id, idOf(params.data), idOf(params.school)) ?? schoolId };
    case 'AboutSchool':
      return { id: firstId(params.id) ?? schoolId };
    case 'Author':
      return need({ id: firstId(params.id, idOf(params.author)) });
    case 'SingleWebinar':
    case 'Campaign':
      return need({ id: firstId(params.id, idOf(params.data)) });
    case 'CourseSections':
      return need({ id: firstId(params.id) });
    case 'SingleLecture':
      return need({
        course: firstId(params.course, idBelow(below, 'CourseSections')),
        lecture: firstId(params.lecture, idOf(params.data)),
      });
    case 'PricePlans':
    case 'VideoPage': {
      const course = name === 'PricePlans' ? firstId(params.id) : firstId(params.course);
      const inCourse = course ?? (params.webinar === undefined ? idBelow(below, 'CourseSections') : undefined);
      if (inCourse !== undefined) return name === 'PricePlans' ? { id: inCourse } : { course: inCourse };
      const webinar = firstId(params.webinar, idBelow(below, 'SingleWebinar'));
      return webinar === undefined ? null : { webinar };
    }
    case 'Login':
    case 'SignUp':
      return isReturnAddress(params.back) ? { back: params.back } : undefined;
    case 'SearchPage':
      if (params.type === 'hashtag' && isRecordId(params.hashtag)) return { hashtag: params.hashtag };
      return typeof params.words === 'string' && params.words !== '' ? { q: params.words } : undefined;
    default:
      // Everything else carries nothing in its address: the web view's page in particular
      // never comes from the address bar.
      return undefined;
  }
}

/** What a screen opened from an address receives, by route name. */
function screenParams(name: string, raw: Params | undefined, tab: boolean): Params | undefined {
  const p = raw ?? {};
  if (tab) {
    const category = parseId(p.category);
    return name === 'CoursesList' && isRecordId(category) ? { category } : undefined;
  }
  switch (name as RootRouteName) {
    case 'School':
    case 'AboutSchool':
    case 'Author':
    case 'CourseSections':
    case 'SingleWebinar':
    case 'Campaign':
      return 'id' in p ? { id: parseId(p.id) } : undefined;
    case 'SingleLecture':
      return { course: parseId(p.course), lecture: parseId(p.lecture) };
    case 'PricePlans':
      return 'webinar' in p ? { webinar: parseId(p.webinar) } : { id: parseId(p.id) };
    case 'VideoPage':
      return 'webinar' in p ? { webinar: parseId(p.webinar) } : { course: parseId(p.course) };
    case 'Login':
    case 'SignUp':
      return isReturnAddress(p.back) ? { back: p.back } : undefined;
    case 'SearchPage': {
      if ('hashtag' in p) return { words: '', type: 'hashtag', hashtag: parseId(p.hashtag) };
      return { words: typeof p.q === 'string' ? p.q : '', type: 'word' };
    }
    default:
      return undefined;
  }
}

function mapParsed(state: AnyState, tab = false): AnyState {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const params = screenParams(r.name, r.params as Params | undefined, tab);
      const next: AnyRoute = { ...r, params };
      if (params === undefined) delete next.params;
      if (r.state) next.state = mapParsed(r.state, true);
      return next;
    }),
  };
}

/** The state whose path is written: the focused chain, each route with only its address params. */
function mapForAddress(state: AnyState, schoolId: number, tab = false): AnyState {
  let routes = state.routes;
  let index = state.index ?? routes.length - 1;
  // A route that cannot be written (a lecture whose course is not known) gives the address of
  // the one beneath it, so that a reload lands on the flow's start.
  for (;;) {
    const route = routes[index];
    if (!route) break;
    const p = addressParams(route.name, (route.params ?? {}) as Params, routes.slice(0, index), schoolId, tab);
    if (p !== null) break;
    if (index === 0) {
      routes = [{ name: 'SchoolTabs' }];
      break;
    }
    routes = routes.slice(0, index);
    index -= 1;
  }
  return {
    ...state,
    index,
    routes: routes.map((r, i) => {
      const p = addressParams(r.name, (r.params ?? {}) as Params, routes.slice(0, i), schoolId, tab);
      const next: AnyRoute = { name: r.name, key: r.key };
      if (p) next.params = p;
      if (r.state) next.state = mapForAddress(r.state, schoolId, true);
      return next;
    }),
  };
}

const standsAlone = new Set<string>(['Main', 'BlockPage']);

/** Expo Go's addresses put the app's own path after "/--/". */
function appPath(path: string): string {
  return path.replace(/^\/?--(?=\/|\?|$)/, '') || '/';
}

export interface LinkingSetup {
  /** The app's own scheme and the web origins whose links it opens on devices. */
  prefixes: string[];
  /** The school the tabs show: the address of the school routes opened without an id. */
  schoolId: number;
}

type StateFromPath = NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;
type PathFromState = NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>;

/** Linking options for the navigation container: the same table on the web and on devices. */
export function createLinking({ prefixes, schoolId }: LinkingSetup): LinkingOptions<RootStackParamList> {
  // The tabs' list type allows a school id alone, which the linking types cannot follow.
  const config = { initialRouteName: 'SchoolTabs', screens: addressTable } as LinkingOptions<RootStackParamList>['config'];
  const getStateFromPath: StateFromPath = (path, options) => {
    const parsed = stateFromPathDefault(appPath(path), options) as AnyState | undefined;
    if (!parsed) return undefined;
    let state = mapParsed(parsed);
    // The marketplace home and the block page each stand alone in the stack: both arrive by reset or replace.
    const top = state.routes[state.routes.length - 1];
    if (top && standsAlone.has(top.name)) state = { ...state, index: 0, routes: [top] };
    return state as unknown as ReturnType<StateFromPath>;
  };
  const getPathFromState: PathFromState = (state, options) => {
    const mapped = mapForAddress(state as AnyState, schoolId);
    const top = mapped.routes[mapped.index ?? mapped.routes.length - 1];
    // The webinar forms are aliases, which the default writer never picks.
    const webinar = (top?.params as Params | undefined)?.webinar;
    if (top && isRecordId(webinar)) return `/webinars/${webinar}/${top.name === 'PricePlans' ? 'plans' : 'video'}`;
    return pathFromStateDefault(mapped as unknown as Parameters<PathFromState>[0], options);
  };
  return { prefixes, config, getStateFromPath, getPathFromState };
}

/** The browser tab's title: the screen's own title beside the app's name; the app's name on the homes. */
export function documentTitle(appName: string): {
  formatter: (options: Record<string, unknown> | undefined, route: { name: string } | undefined) => string;
} {
  const homes = new Set(['School', 'MarketHome', 'SchoolTabs', 'Main']);
  return {
    formatter: (options, route) => {
      const title = typeof options?.title === 'string' ? options.title.trim() : '';
      if (!route || homes.has(route.name) || title === '') return appName;
      return `${title} | ${appName}`;
    },
  };
}
