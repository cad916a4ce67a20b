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
import type { MainTabsParamList, RootRouteName, SchoolTabsParamList } from '../navigation/routes';

// Screen components by route name. Routes without a screen of their own yet show a placeholder.
// Screens past the first load on first use: `lazyComponent(() => import('../area/XScreen'), 'XScreen')`.
type Screen = React.ComponentType<any>;

// Each screen in a boundary of its own: a failing screen shows its error view, not a blank app.
function guard<T extends Record<string, Screen>>(table: T): T {
  return Object.fromEntries(Object.entries(table).map(([name, C]) => [name, withBoundary(C)])) as T;
}

export const stackScreens: Record<Exclude<RootRouteName, 'SchoolTabs' | 'Main'>, Screen> = guard({
  Login: Placeholder,
  SignUp: Placeholder,
  Profile: Placeholder,
  School: SchoolHome,
  AboutSchool: Placeholder,
  Author: AuthorPage,
  CourseSections: lazyComponent(() => import('../learning/CourseSectionsScreen'), 'CourseSectionsScreen'),
  SingleLecture: lazyComponent(() => import('../learning/SingleLectureScreen'), 'SingleLectureScreen'),
  Courses: CoursesList,
  PricePlans: lazyComponent(() => import('../learning/PricePlansScreen'), 'PricePlansScreen'),
  WishList: Placeholder,
  ForgetPassword: Placeholder,
  BlockPage: BlockPage,
  SchoolCode: Placeholder,
  WebinarList: WebinarList,
  VideoPage: lazyComponent(() => import('../learning/VideoPageScreen'), 'VideoPageScreen'),
  Bills: Placeholder,
  SingleWebinar: lazyComponent(() => import('../learning/live-screens'), 'SingleWebinarScreen'),
  SearchPage: Placeholder,
  CompainScreen: lazyComponent(() => import('../learning/live-screens'), 'CampaignScreen'),
  WebView: lazyComponent(() => import('../learning/WebViewScreen'), 'WebViewScreen'),
});

export const schoolTabScreens: Record<keyof SchoolTabsParamList, Screen> = guard({
  Profile: Placeholder,
  CoursesList: CoursesList,
  School: SchoolHome,
  WebinarList: WebinarList,
  AuthorList: AuthorList,
});

export const mainTabScreens: Record<keyof MainTabsParamList, Screen> = guard({
  SchoolsList: Placeholder,
  CoursesList: CoursesList,
  home: Placeholder,
  WebinarList: WebinarList,
  AuthorList: AuthorList,
});
