import type React from 'react';
import { SchoolHome } from '../catalog/SchoolHomeScreen';
import { WebinarList } from '../catalog/WebinarListScreen';
import { BlockPage } from './BlockPage';
import { AuthorList } from '../catalog/AuthorListScreen';
import { AuthorPage } from '../catalog/AuthorPageScreen';
import { CoursesList } from '../catalog/CoursesListScreen';
import { Placeholder } from './Placeholder';
import type { MainTabsParamList, RootRouteName, SchoolTabsParamList } from '../navigation/routes';

// Screen components by route name. Routes without a screen of their own yet show a placeholder.
type Screen = React.ComponentType<any>;

export const stackScreens: Record<Exclude<RootRouteName, 'SchoolTabs' | 'Main'>, Screen> = {
  Login: Placeholder,
  SignUp: Placeholder,
  Profile: Placeholder,
  School: SchoolHome,
  AboutSchool: Placeholder,
  Author: AuthorPage,
  CourseSections: Placeholder,
  SingleLecture: Placeholder,
  Courses: CoursesList,
  PricePlans: Placeholder,
  WishList: Placeholder,
  ForgetPassword: Placeholder,
  BlockPage: BlockPage,
  SchoolCode: Placeholder,
  WebinarList: WebinarList,
  VideoPage: Placeholder,
  Bills: Placeholder,
  SingleWebinar: Placeholder,
  SearchPage: Placeholder,
  CompainScreen: Placeholder,
  WebView: Placeholder,
};

export const schoolTabScreens: Record<keyof SchoolTabsParamList, Screen> = {
  Profile: Placeholder,
  CoursesList: CoursesList,
  School: SchoolHome,
  WebinarList: WebinarList,
  AuthorList: AuthorList,
};

export const mainTabScreens: Record<keyof MainTabsParamList, Screen> = {
  SchoolsList: Placeholder,
  CoursesList: CoursesList,
  home: Placeholder,
  WebinarList: WebinarList,
  AuthorList: AuthorList,
};
