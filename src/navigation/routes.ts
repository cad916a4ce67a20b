import type { NavigatorScreenParams } from '@react-navigation/native';
import type {
  CampaignRecord,
  CourseLecture,
  PricingPlan,
  SchoolRecord,
  UserRecord,
  VersionRecord,
  WebinarRecord,
} from '../records';

/** The school record the school tabs start with: only the configured id. */
export type SchoolParam = SchoolRecord;

export type SchoolTabsParamList = {
  Profile: undefined;
  CoursesList: { school?: SchoolParam; category?: number | string } | undefined;
  School: { school?: SchoolParam; data?: SchoolRecord } | undefined;
  WebinarList: { school?: SchoolParam } | undefined;
  AuthorList: { school?: SchoolParam } | undefined;
};

export type MainTabsParamList = {
  SchoolsList: undefined;
  CoursesList: { school?: SchoolParam; category?: number | string } | undefined;
  home: undefined;
  WebinarList: { school?: SchoolParam } | undefined;
  AuthorList: { school?: SchoolParam } | undefined;
};

export type RootStackParamList = {
  Login: undefined;
  SignUp: undefined;
  Main: NavigatorScreenParams<MainTabsParamList> | undefined;
  Profile: undefined;
  School: { data?: SchoolRecord; school?: SchoolParam } | undefined;
  AboutSchool: undefined;
  Author: { Author: UserRecord };
  CourseSections: { id: number };
  SingleLecture: { data: CourseLecture; lectures: CourseLecture[]; index: number; preview?: boolean };
  Courses: undefined;
  PricePlans: { priceplans: PricingPlan[]; id?: number };
  WishList: undefined;
  ForgetPassword: undefined;
  BlockPage: { data: VersionRecord };
  SchoolCode: undefined;
  WebinarList: { school?: SchoolParam } | undefined;
  VideoPage: { data: string };
  Bills: undefined;
  SingleWebinar: { data: WebinarRecord };
  SchoolTabs: (NavigatorScreenParams<SchoolTabsParamList> & { id?: number | string }) | { id?: number | string } | undefined;
  SearchPage: { data?: string; type?: 'word' | 'hashtag'; hashtag?: number };
  CompainScreen: { data: CampaignRecord };
  WebView: { url?: string } | undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof SchoolTabsParamList | keyof MainTabsParamList;
export type RouteName = RootRouteName | TabRouteName;

/** The root stack's routes, in their declared order. */
export const RootRouteOrder: RootRouteName[] = [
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
  'ForgetPassword',
  'BlockPage',
  'SchoolCode',
  'WebinarList',
  'VideoPage',
  'Bills',
  'SingleWebinar',
  'SchoolTabs',
  'SearchPage',
  'CompainScreen',
  'WebView',
];
