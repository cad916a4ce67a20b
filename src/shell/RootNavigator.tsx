import React, { useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { RootRouteOrder, type RootStackParamList } from '../navigation/routes';
import { stackScreens } from './screens';
import { MainTabs, SchoolTabs } from './Tabs';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * A tab home that waits for its first focus. A screen opened by its address stands over the tabs
 * route, and a mounted tab navigator would run its home's reads and pictures unseen beneath it;
 * the home comes when the user goes back to it. Once shown it stays, as tab screens do.
 */
function shownOnceFocused(Tabs: () => React.JSX.Element): () => React.JSX.Element | null {
  function FocusedTabs(): React.JSX.Element | null {
    const focused = useIsFocused();
    const [shown, setShown] = useState(focused);
    if (focused && !shown) setShown(true);
    return shown || focused ? <Tabs /> : null;
  }
  FocusedTabs.displayName = `ShownOnceFocused(${Tabs.name})`;
  return FocusedTabs;
}

const SchoolTabsScreen = shownOnceFocused(SchoolTabs);
const MainTabsScreen = shownOnceFocused(MainTabs);

function componentFor(name: (typeof RootRouteOrder)[number]) {
  if (name === 'SchoolTabs') return SchoolTabsScreen;
  if (name === 'Main') return MainTabsScreen;
  return stackScreens[name];
}

/** Every screen is a route of this stack or a tab of one of its two tab routes. */
export function RootNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="SchoolTabs" screenOptions={{ headerShown: false, animation: 'none' }}>
      {RootRouteOrder.map((name) => (
        <Stack.Screen key={name} name={name} component={componentFor(name)} />
      ))}
    </Stack.Navigator>
  );
}
