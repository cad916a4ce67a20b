import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { RootRouteOrder, type RootStackParamList } from '../navigation/routes';
import { stackScreens } from './screens';
import { MainTabs, SchoolTabs } from './Tabs';

const Stack = createNativeStackNavigator<RootStackParamList>();

function componentFor(name: (typeof RootRouteOrder)[number]) {
  if (name === 'SchoolTabs') return SchoolTabs;
  if (name === 'Main') return MainTabs;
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
