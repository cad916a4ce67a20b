/**
 * Renders one screen inside a real navigation container: a root stack holding every route and
 * the school tabs. Every other route shows a stand-in with its name and parameters, so a test
 * sees where a screen went by what appears, or asks `current()`.
 *
 *   const view = await renderScreen(CoursesList, { route: 'CoursesList', params: { school: { id: 61 } } });
 *   fireEvent.press(view.getByText('...'));
 *   expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 5 } });
 *
 * Load it after anything that must see the test's backend address: this file itself reads no
 * settings.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { RootRouteOrder, SchoolTabOrder, type RootRouteName, type RouteName, type SchoolTabName } from '../src/navigation/routes';

function isSchoolTab(name: RouteName): name is SchoolTabName {
  return (SchoolTabOrder as readonly string[]).includes(name);
}

type Route = { name: string; params?: object };

/** What stands in for every route that is not under test. */
function StandIn({ route }: { route: Route }): React.JSX.Element {
  return (
    <>
      <Text testID={`route-${route.name}`}>{`route:${route.name}`}</Text>
      <Text testID={`params-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
    </>
  );
}

export interface RenderedScreen extends RenderResult {
  /** The focused route, innermost navigator first. */
  current(): { name: string; params: object | undefined };
  /** Route names of the root stack, bottom first. */
  stack(): string[];
  /** Runs a navigation-container action inside act(). */
  navigate(fn: (ref: ReturnType<typeof createNavigationContainerRef>) => void): Promise<void>;
}

export interface RenderScreenOptions {
  /** Where the screen stands: a school tab name puts it in the school tabs, anything else in the root stack. */
  route: RouteName;
  params?: object;
  /** Mounted beside the navigator, such as the toast host. */
  extra?: React.ReactNode;
}

export async function renderScreen(
  Screen: React.ComponentType<any>,
  { route, params, extra }: RenderScreenOptions,
): Promise<RenderedScreen> {
  const Stack = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  const ref = createNavigationContainerRef();
  const inTabs = isSchoolTab(route);

  function SchoolTabs(): React.JSX.Element {
    return (
      <Tabs.Navigator initialRouteName={inTabs ? route : 'School'} backBehavior="initialRoute" screenOptions={{ headerShown: false }}>
        {SchoolTabOrder.map((name) => (
          <Tabs.Screen
            key={name}
            name={name}
            component={name === route ? Screen : StandIn}
            initialParams={name === route ? params : undefined}
          />
        ))}
      </Tabs.Navigator>
    );
  }

  // A stack screen under test stands above the school tabs, as it does when opened from them.
  const initialState = inTabs
    ? undefined
    : { index: 1, routes: [{ name: 'SchoolTabs' }, { name: route as string, params }] };

  const result = render(
    <>
      <NavigationContainer ref={ref} initialState={initialState}>
        <Stack.Navigator initialRouteName="SchoolTabs" screenOptions={{ headerShown: false, animation: 'none' }}>
          {RootRouteOrder.map((name: RootRouteName) => (
            <Stack.Screen
              key={name}
              name={name}
              component={name === 'SchoolTabs' ? SchoolTabs : name === route ? Screen : StandIn}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {extra}
    </>,
  );
  await act(async () => undefined);

  return Object.assign(result, {
    current() {
      const r = ref.getCurrentRoute() as Route | undefined;
      return { name: r?.name ?? '', params: r?.params };
    },
    stack() {
      return (ref.getRootState()?.routes ?? []).map((r: Route) => r.name);
    },
    async navigate(fn: (r: typeof ref) => void) {
      await act(async () => fn(ref));
    },
  });
}
