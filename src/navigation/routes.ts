import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type {
  CampaignRecord,
  CourseLecture,
  PricingPlan,
  SchoolRecord,
  UserRecord,
  VersionRecord,
  WebinarRecord,
} from '../records';

/** How a course list is narrowed or ordered: newest first (the default), free ones, best-selling. */
export type CourseListFilter = 'newest' | 'free' | 'best-selling';

/** The school record the school tabs start with: only the configured id. */
export type SchoolParam = SchoolRecord;

export type SchoolTabsParamList = {
  Profile: undefined;
  CoursesList: { school?: SchoolParam; category?: number | string; filter?: CourseListFilter } | undefined;
  School: { school?: SchoolParam; data?: SchoolRecord } | undefined;
  WebinarList: { school?: SchoolParam } | undefined;
  AuthorList: { school?: SchoolParam } | undefined;
};

export type MainTabsParamList = {
  SchoolsList: undefined;
  CoursesList: { school?: SchoolParam; category?: number | string; filter?: CourseListFilter } | undefined;
  MarketHome: undefined;
  WebinarList: { school?: SchoolParam } | undefined;
  AuthorList: { school?: SchoolParam } | undefined;
};

/**
 * Every route also has a web address (`linking.ts`). Ids read from an address are checked: a
 * malformed one arrives as `MALFORMED_ID`, never a record's id (`isRecordId` tells them apart),
 * and records never travel in an address, so a screen opened from one reads its record by id.
 */
export type RootStackParamList = {
  /** `back`: the app's address to return to once signed in (the screen a visitor was asked to sign in on). */
  Login: { back?: string } | undefined;
  /** `back` as for the sign-in, handed on from it. */
  SignUp: { back?: string } | undefined;
  Main: NavigatorScreenParams<MainTabsParamList> | undefined;
  Profile: undefined;
  School: { data?: SchoolRecord; school?: SchoolParam; id?: number } | undefined;
  /** From a screen: the whole school record; from an address: only its id. */
  AboutSchool: { school?: SchoolRecord; id?: number } | undefined;
  /** From a card: the whole author record; from an address: only its id. */
  Author: { author?: UserRecord; id?: number };
  CourseSections: { id: number };
  /** Inside the course flow; from an address only the course and lecture ids arrive. */
  SingleLecture: {
    data?: CourseLecture;
    lectures?: CourseLecture[];
    index?: number;
    preview?: boolean;
    course?: number;
    lecture?: number;
  };
  /** `filter` narrows or orders the list (the marketplace rows' "more"); none lists every course. */
  Courses: { filter?: CourseListFilter } | undefined;
  /** `id` is the course's; from a webinar `webinar` names it instead. From an address the plans are read again. */
  PricePlans: { priceplans?: PricingPlan[]; id?: number; webinar?: number };
  WishList: undefined;
  Downloads: undefined;
  ForgotPassword: undefined;
  BlockPage: { data: VersionRecord };
  SchoolCode: undefined;
  WebinarList: { school?: SchoolParam } | undefined;
  /** The video address; `course` names the course it belongs to, so a reload can go back there. */
  VideoPage: { data?: string; course?: number; webinar?: number };
  Bills: undefined;
  SingleWebinar: { data?: WebinarRecord; id?: number };
  SchoolTabs: (NavigatorScreenParams<SchoolTabsParamList> & { id?: number | string }) | { id?: number | string } | undefined;
  SearchPage: { words?: string; type?: 'word' | 'hashtag'; hashtag?: number };
  Campaign: { data?: CampaignRecord; id?: number };
  /** The address of the page to open. */
  WebView: { data?: string } | undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof SchoolTabsParamList | keyof MainTabsParamList;
export type RouteName = RootRouteName | TabRouteName;

/** The root stack's routes, in their declared order. */
export const RootRouteOrder = [
  'Login',
  'SignUp',
  'Main',
  'Profile',
  'School',
  'AboutSchool',
  'Author',
  'CourseSections',
  'SingleLecture',
  'Courses',
  'PricePlans',
  'WishList',
  'Downloads',
  'ForgotPassword',
  'BlockPage',
  'SchoolCode',
  'WebinarList',
  'VideoPage',
  'Bills',
  'SingleWebinar',
  'SchoolTabs',
  'SearchPage',
  'Campaign',
  'WebView',
] as const satisfies readonly RootRouteName[];

/** The school tabs, from the right (the start side) to the left. */
export const SchoolTabOrder = ['Profile', 'CoursesList', 'School', 'WebinarList', 'AuthorList'] as const satisfies readonly (keyof SchoolTabsParamList)[];

/** The platform-wide tabs, in their order. */
export const MainTabOrder = ['SchoolsList', 'CoursesList', 'MarketHome', 'WebinarList', 'AuthorList'] as const satisfies readonly (keyof MainTabsParamList)[];

/** Routes that are tab navigators of the root stack, not screens. */
export type TabsRouteName = 'SchoolTabs' | 'Main';
/** Root stack routes that show a screen of their own. */
export type StackScreenName = Exclude<RootRouteName, TabsRouteName>;
export type SchoolTabName = (typeof SchoolTabOrder)[number];
export type MainTabName = (typeof MainTabOrder)[number];

// Each order names every route of its navigator: a route added to a param list and not to its
// order fails to compile here.
type Unlisted<List, Order extends readonly unknown[]> = Exclude<keyof List, Order[number]>;
const everyRouteListed: [Unlisted<RootStackParamList, typeof RootRouteOrder>, Unlisted<SchoolTabsParamList, typeof SchoolTabOrder>, Unlisted<MainTabsParamList, typeof MainTabOrder>] extends [never, never, never] ? true : false = true;
void everyRouteListed;

/** What a route's params are, whichever navigator holds it. */
export type AllParamList = RootStackParamList & SchoolTabsParamList & MainTabsParamList;

/** The props every screen receives: `ScreenProps<'CourseSections'>`. */
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<AllParamList, Name>;

/** Params of a route; `undefined` where the route takes none. */
export type ParamsOf<Name extends RouteName> = AllParamList[Name];
