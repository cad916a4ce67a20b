import type React from 'react';
import { SchoolHome } from '../catalog/SchoolHomeScreen';
import { WebinarList } from '../catalog/WebinarListScreen';
import { BlockPage } from './BlockPage';
import { AuthorList } from '../catalog/AuthorListScreen';
import { AuthorPage } from '../catalog/AuthorPageScreen';
import { CoursesList } from '../catalog/CoursesListScreen';
import { Placeholder } from './Placeholder';
import { lazyComponent } from '../ui/lazy';
import { withBoundary } from '../ui/ErrorBoundary';
import type { MainTabName, SchoolTabName, StackScreenName } from '../navigation/routes';

// Screen components by route name. Routes without a screen of their own yet show a placeholder.
// Screens past the first load on first use: `lazyComponent(() => import('../area/XScreen'), 'XScreen')`.
type Screen = React.ComponentType<any>;

// The account screens come in one chunk (see account/screens.ts), as do the browsing screens.
const account = (name: string) => lazyComponent(() => import('../account/screens'), name);
const ProfileScreen = account('ProfileScreen');
const SearchPageScreen = lazyComponent(() => import('../catalog/browse-screens'), 'SearchPageScreen');
const WishListScreen = lazyComponent(() => import('../catalog/browse-screens'), 'WishListScreen');
const SchoolsListScreen = lazyComponent(() => import('../catalog/browse-screens'), 'SchoolsListScreen');
const SchoolCodeScreen = lazyComponent(() => import('../catalog/browse-screens'), 'SchoolCodeScreen');
const AboutSchoolScreen = lazyComponent(() => import('../catalog/browse-screens'), 'AboutSchoolScreen');
const MarketHomeScreen = lazyComponent(() => import('../catalog/browse-screens'), 'MarketHomeScreen');

// Each screen in a boundary of its own: a failing screen shows its error view, not a blank app.
function guard<T extends Record<string, Screen>>(table: T): T {
  return Object.fromEntries(Object.entries(table).map(([name, C]) => [name, withBoundary(C)])) as T;
}

export const stackScreens: Record<StackScreenName, Screen> = guard({
  Login: account('LoginScreen'),
  SignUp: account('SignUpScreen'),
  Profile: ProfileScreen,
  School: SchoolHome,
  AboutSchool: AboutSchoolScreen,
  Author: AuthorPage,
  CourseSections: lazyComponent(() => import('../learning/CourseSectionsScreen'), 'CourseSectionsScreen'),
  SingleLecture: lazyComponent(() => import('../learning/SingleLectureScreen'), 'SingleLectureScreen'),
  Courses: CoursesList,
  PricePlans: lazyComponent(() => import('../learning/PricePlansScreen'), 'PricePlansScreen'),
  WishList: WishListScreen,
  ForgetPassword: account('ForgetPasswordScreen'),
  BlockPage: BlockPage,
  SchoolCode: SchoolCodeScreen,
  WebinarList: WebinarList,
  VideoPage: lazyComponent(() => import('../learning/VideoPageScreen'), 'VideoPageScreen'),
  Bills: account('BillsScreen'),
  SingleWebinar: Placeholder,
  SearchPage: SearchPageScreen,
  CompainScreen: Placeholder,
  WebView: lazyComponent(() => import('../learning/WebViewScreen'), 'WebViewScreen'),
});

export const schoolTabScreens: Record<SchoolTabName, Screen> = guard({
  Profile: ProfileScreen,
  CoursesList: CoursesList,
  School: SchoolHome,
  WebinarList: WebinarList,
  AuthorList: AuthorList,
});

export const mainTabScreens: Record<MainTabName, Screen> = guard({
  SchoolsList: SchoolsListScreen,
  CoursesList: CoursesList,
  home: MarketHomeScreen,
  WebinarList: WebinarList,
  AuthorList: AuthorList,
});
