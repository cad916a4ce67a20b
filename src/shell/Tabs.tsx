/*
 * Builds the two bottom tab bars, one for the configured school and one over all schools. For
 * each, the route table gives the order, ShellTexts the titles and a looks table the icons; these
 * are joined once, when the module loads, into schoolTabs and mainTabs, which the navigators map
 * to screens. Both bars share screenOptions and options(), so a change of style there reaches
 * both.
 */
import React from 'react';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { Icon, type IconName } from '../assets/icons';
import { AppConfig } from '../config';
import { MainTabOrder, SchoolTabOrder, type MainTabName, type MainTabsParamList, type SchoolTabName, type SchoolTabsParamList } from '../navigation/routes';
import { mainTabScreens, schoolTabScreens } from './screens';
import { fontFamily } from '../ui/Text';
import { ShellTexts } from './texts';
import { Colors, fontSize } from '../ui/theme';

/**
 * school marks a tab that starts with initialSchool as its school param; SchoolTabs alone reads
 * it, so it has no effect in mainTabLooks.
 */
type TabLook = { icon: IconName; school: boolean };
type TabDef<Name extends string> = TabLook & { name: Name; title: string };

// The tabs' order is the route table's; here only how each tab looks.
const schoolTabLooks: Record<SchoolTabName, TabLook> = {
  Profile: { icon: 'user', school: false },
  CoursesList: { icon: 'graduation-hat', school: true },
  School: { icon: 'home', school: true },
  WebinarList: { icon: 'series-available-icon', school: true },
  AuthorList: { icon: 'teachers', school: true },
};

/**
 * Several names also occur among the school tabs, but the screens come from a separate map and the
 * looks may differ: CoursesList has another icon here.
 */
const mainTabLooks: Record<MainTabName, TabLook> = {
  SchoolsList: { icon: 'graduation-hat', school: false },
  CoursesList: { icon: 'online-learning', school: false },
  MarketHome: { icon: 'home', school: false },
  WebinarList: { icon: 'series-available-icon', school: false },
  AuthorList: { icon: 'teachers', school: false },
};

/**
 * The looks tables are Records over the tab names, so a name added to the route types without a
 * look fails to compile rather than drawing a tab with no icon.
 */
export const schoolTabs: TabDef<SchoolTabName>[] = SchoolTabOrder.map((name) => ({ name, title: ShellTexts.schoolTabs[name], ...schoolTabLooks[name] }));
export const mainTabs: TabDef<MainTabName>[] = MainTabOrder.map((name) => ({ name, title: ShellTexts.mainTabs[name], ...mainTabLooks[name] }));

/**
 * The test id is made from the visible title, so changing a title in ShellTexts also changes the
 * id that tests look for.
 */
function options(title: string, icon: IconName): BottomTabNavigationOptions {
  return {
    title,
    tabBarLabel: title,
    // The navigator passes the colour in: textOnDark for the active tab, inactive for the others,
    // as set in screenOptions.
    tabBarIcon: ({ color }) => <Icon name={icon} size={20} color={color} />,
    tabBarButtonTestID: `tab-${title}`,
  };
}

const screenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  lazy: true,
  tabBarShowLabel: true,
  tabBarLabelPosition: 'below-icon',
  tabBarActiveBackgroundColor: Colors.primary,
  tabBarActiveTintColor: Colors.textOnDark,
  tabBarInactiveTintColor: Colors.inactive,
  tabBarLabelStyle: { fontFamily: fontFamily('light'), fontSize: fontSize.micro, lineHeight: 15, paddingBottom: 2 },
  tabBarStyle: {
    height: 60,
    paddingTop: 0,
    paddingBottom: 0,
    borderTopWidth: 1,
    borderTopColor: Colors.outline,
    elevation: 0,
    shadowOpacity: 0,
    shadowColor: 'transparent',
  },
};

/** The school's own record as the school tabs know it: only the configured id. */
export const initialSchool = { id: AppConfig.school_id };

/**
 * Created once at module level: a navigator made inside the component would be a new type at each
 * render, and React would remount the tabs and lose their state.
 */
const SchoolTab = createBottomTabNavigator<SchoolTabsParamList>();

/** The home of this edition; every tab shows the configured school, whatever the route says. */
export function SchoolTabs(): React.JSX.Element {
  // With backBehavior "initialRoute", back from another tab leads to School first, not through the
  // tabs visited. School, for example, starts with { school: initialSchool }, while Profile has
  // school: false and starts with no params.
  return (
    <SchoolTab.Navigator initialRouteName="School" backBehavior="initialRoute" screenOptions={screenOptions}>
      {schoolTabs.map((t) => (
        <SchoolTab.Screen
          key={t.name}
          name={t.name}
          component={schoolTabScreens[t.name]}
          options={options(t.title, t.icon)}
          initialParams={t.school ? { school: initialSchool } : undefined}
        />
      ))}
    </SchoolTab.Navigator>
  );
}

const MainTab = createBottomTabNavigator<MainTabsParamList>();

/** The platform-wide home over all schools. */
export function MainTabs(): React.JSX.Element {
  // No initialParams are given here, so these tabs start without a school; back from any other tab
  // returns to MarketHome.
  return (
    <MainTab.Navigator initialRouteName="MarketHome" backBehavior="initialRoute" screenOptions={screenOptions}>
      {mainTabs.map((t) => (
        <MainTab.Screen key={t.name} name={t.name} component={mainTabScreens[t.name]} options={options(t.title, t.icon)} />
      ))}
    </MainTab.Navigator>
  );
}
