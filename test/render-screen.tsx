/**
 * The screen-test harness, over the test file's backend (`recordingServer()` from
 * `./http-recorder`). `renderScreen` renders one screen inside a real navigation container: a
 * root stack holding every route and the school tabs. Every other route shows a stand-in with
 * its name and parameters, so a test sees where a screen went by what appears, or asks
 * `current()`. `renderApp` renders the whole root navigator.
 *
 *   import { CoursesList } from './CoursesListScreen';
 *   const rec = recordingServer();
 *   rec.respond({ body: { success: true, data: [course({ id: 5 })] } });
 *   const view = await renderScreen(CoursesList, { route: 'CoursesList', params: { school: { id: 61 } } });
 *   fireEvent.press(await screen.findByText('دوره 5'));
 *   expect(view.current()).toEqual({ name: 'CourseSections', params: { id: 5 } });
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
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

/**
 * Renders the app's own root navigator in a navigation container whose handle the test keeps.
 * Returns at once, with the first frame drawn: a test may look at what shows before any answer.
 */
export function renderApp(Root: React.ComponentType, ref: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>): RenderResult {
  return render(
    <NavigationContainer ref={ref}>
      <Root />
    </NavigationContainer>,
  );
}

/**
 * Waits until a paged list has nothing on its way: no loading view, no footer spinner, and the
 * list (when shown) not refreshing.
 */
export async function listSettled(listTestID: string, spinnerTestID = 'more-spinner'): Promise<void> {
  await waitFor(() => {
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryByTestId(spinnerTestID)).toBeNull();
    expect(screen.queryByTestId(listTestID)?.props.refreshControl.props.refreshing ?? false).toBe(false);
  });
}

let contentHeight = 2000;

/**
 * The user drags a list to its end. Each drag finds the list grown by a screenful, as it has by
 * what arrived, so the list tells its end anew; the list measures itself first, as it does
 * before it can tell how near its end is.
 */
export function dragToEnd(listTestID: string): void {
  contentHeight += 1000;
  const list = screen.getByTestId(listTestID);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } });
  fireEvent(list, 'contentSizeChange', 400, contentHeight);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - 400 },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: 400 },
    },
  });
}

/** The pull-down gesture on a list. */
export function pullDown(listTestID: string): void {
  const list = screen.getByTestId(listTestID);
  act(() => list.props.refreshControl.props.onRefresh());
}
