import type React from 'react';
import { SchoolHomeWithLive as SchoolHome } from './SchoolHomeWithLive';
import { WebinarListScreen } from '../catalog/WebinarListScreen';
import { BlockPageScreen } from './BlockPageScreen';
import { CoursesListScreen } from '../catalog/CoursesListScreen';
import { lazyComponent } from '../ui/lazy';
import { withBoundary } from '../ui/ErrorBoundary';
import type { MainTabName, SchoolTabName, StackScreenName } from '../navigation/routes';

// Screen components by route name.
type Screen = React.ComponentType<any>;

// Screens past the first load on first use, all from one chunk (see later-screens.ts).
const laterOnes: { preload(): Promise<void> }[] = [];
const later = (name: keyof typeof import('./later-screens')) => {
  const screen = lazyComponent(() => import('./later-screens'), name);
  laterOnes.push(screen);
  return screen;
};

/** Brings the later screens' chunk in and has every screen of it draw at once from then on. */
export function preloadLaterScreens(): Promise<void> {
  return Promise.all(laterOnes.map((s) => s.preload())).then(() => undefined);
}
const ProfileScreen = later('ProfileScreen');
const SchoolsListScreen = later('SchoolsListScreen');
const MarketHomeScreen = later('MarketHomeScreen');
// The teachers' tab comes with the author page it leads to, so a page opened from it has its
// code even when the network has gone meanwhile.
const AuthorListScreen = later('AuthorListScreen');

// Each screen in a boundary of its own: a failing screen shows its error view, not a blank app.
function guard<T extends Record<string, Screen>>(table: T): T {
  return Object.fromEntries(Object.entries(table).map(([name, C]) => [name, withBoundary(C)])) as T;
}

export const stackScreens: Record<StackScreenName, Screen> = guard({
  Login: later('LoginScreen'),
  SignUp: later('SignUpScreen'),
  Profile: ProfileScreen,
  School: SchoolHome,
  AboutSchool: later('AboutSchoolScreen'),
  Author: later('AuthorPageScreen'),
  CourseSections: later('CourseSectionsScreen'),
  SingleLecture: later('SingleLectureScreen'),
  Courses: CoursesListScreen,
  PricePlans: later('PricePlansScreen'),
  WishList: later('WishListScreen'),
  Downloads: later('DownloadsScreen'),
  ForgotPassword: later('ForgotPasswordScreen'),
  BlockPage: BlockPageScreen,
  SchoolCode: later('SchoolCodeScreen'),
  WebinarList: WebinarListScreen,
  VideoPage: later('VideoPageScreen'),
  Bills: later('BillsScreen'),
  SingleWebinar: later('SingleWebinarScreen'),
  SearchPage: later('SearchPageScreen'),
  Campaign: later('CampaignScreen'),
  WebView: later('WebViewScreen'),
});

export const schoolTabScreens: Record<SchoolTabName, Screen> = guard({
  Profile: ProfileScreen,
  CoursesList: CoursesListScreen,
  School: SchoolHome,
  WebinarList: WebinarListScreen,
  AuthorList: AuthorListScreen,
});

export const mainTabScreens: Record<MainTabName, Screen> = guard({
  SchoolsList: SchoolsListScreen,
  CoursesList: CoursesListScreen,
  MarketHome: MarketHomeScreen,
  WebinarList: WebinarListScreen,
  AuthorList: AuthorListScreen,
});
