/*
 * Drives the real root navigator through the open, replace, reset and back helpers and checks the
 * resulting navigation state. The screens are replaced by recorders that draw their prefixed route
 * name and store their navigation handle, so a test can act as a given screen. Each test renders
 * the app first, acts through a stored handle inside act, then reads the root stack or the chosen
 * tab from the container ref. The handles outlive a single test, so a screen has to be drawn in
 * the current test before its handle is used.
 */
import React from 'react';
import { BackHandler } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { back, open, replace, reset, type Nav } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';

// Every screen records the navigation handle it was given, so tests act from inside a screen.
const handles: Record<string, Nav> = {};
// The three tables keep the shape the navigators import, but each entry is a recorder. The prefix
// tells apart routes that share a name: Profile is both a stack screen and a school tab, so its
// handles are stored as stack:Profile and school:Profile. Without it, the one drawn last would
// overwrite the other.
jest.mock('./screens', () => {
  const { Text } = jest.requireActual('react-native');
  const make = (prefix: string) =>
    function Recorder({ navigation, route }: { navigation: Nav; route: { name: string } }) {
      // Stored on every draw, so the entry belongs to the latest screen drawn under that name.
      handles[prefix + route.name] = navigation;
      return <Text>{prefix + route.name}</Text>;
    };
  const names = (list: readonly string[], prefix: string) => Object.fromEntries(list.map((n) => [n, make(prefix)]));
  // The real route lists are used, so the mocked tables follow any route added or removed there.
  const routes: typeof import('../navigation/routes') = jest.requireActual('../navigation/routes');
  return {
    stackScreens: names(routes.RootRouteOrder.filter((n) => n !== 'SchoolTabs' && n !== 'Main'), 'stack:'),
    schoolTabScreens: names(routes.SchoolTabOrder, 'school:'),
    mainTabScreens: names(routes.MainTabOrder, 'main:'),
  };
});

// eslint-disable-next-line import/first
import { RootNavigator } from './RootNavigator';

type AnyState = NavigationState | PartialState<NavigationState>;
const ref = createNavigationContainerRef<RootStackParamList>();

function rootState(): NavigationState {
  return ref.getRootState()!;
}
function stackNames(): string[] {
  return rootState().routes.map((r) => r.name);
}
/**
 * Gives the nested state of the root route in front. It is usable only while that route is
 * SchoolTabs or Main; a plain stack screen holds no nested state, and chosenTab would throw on it.
 */
function tabsState(): AnyState {
  const top = rootState().routes[rootState().index];
  return top.state as AnyState;
}
/**
 * A partial state may lack its index, and the first route is then taken.
 */
function chosenTab(): string {
  const s = tabsState();
  return s.routes[s.index ?? 0].name;
}
function tabParams(name: string): unknown {
  return tabsState().routes.find((r) => r.name === name)?.params;
}

async function renderApp() {
  const screen = render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  // An empty async act lets updates still pending after the first render settle before a test
  // reads the state.
  await act(async () => undefined);
  return screen;
}

/**
 * Awaiting this matters: the next line of a test often uses the handle of a screen that the action
 * has just caused to be drawn.
 */
async function run(fn: () => void) {
  await act(async () => fn());
}

describe('start', () => {
  test('opens on the school home tab with the configured school', async () => {
    const screen = await renderApp();
    expect(stackNames()).toEqual(['SchoolTabs']);
    expect(chosenTab()).toBe('School');
    expect(screen.getByText('school:School')).toBeTruthy();
    expect(tabParams('School')).toEqual({ school: { id: 61 } });
    // Tabs are created the first time they are chosen.
    expect(screen.queryByText('school:AuthorList')).toBeNull();
  });
});

describe('the name rule', () => {
  test('a tab name from inside the tabs switches tabs and merges parameters', async () => {
    await renderApp();
    const full = { id: 61, name: 'آموزشگاه', hashtags: [] };
    await run(() => open(handles['school:School'], 'WebinarList', { school: full }));
    expect(stackNames()).toEqual(['SchoolTabs']);
    expect(chosenTab()).toBe('WebinarList');
    expect(tabParams('WebinarList')).toEqual({ school: full });
  });

  test('other names go to the root stack', async () => {
    await renderApp();
    await run(() => open(handles['school:School'], 'CourseSections', { id: 12 }));
    expect(stackNames()).toEqual(['SchoolTabs', 'CourseSections']);
  });

  // Before the last step the stack is SchoolTabs, SearchPage, CourseSections, SingleWebinar.
  // Opening SearchPage again drops the two above it and adds no second copy. Its parameters merge
  // key by key: words stays from the first opening, type changes from word to hashtag, and hashtag
  // 4 is added.
  test('opening a held route returns to it, closing those above, and merges parameters', async () => {
    await renderApp();
    await run(() => open(handles['school:School'], 'SearchPage', { words: 'ری اکت', type: 'word' }));
    await run(() => open(handles['stack:SearchPage'], 'CourseSections', { id: 1 }));
    await run(() => open(handles['stack:CourseSections'], 'SingleWebinar', { data: { id: 3 } }));
    await run(() => open(handles['stack:SingleWebinar'], 'SearchPage', { type: 'hashtag', hashtag: 4 }));
    expect(stackNames()).toEqual(['SchoolTabs', 'SearchPage']);
    expect(rootState().routes[1].params).toEqual({ words: 'ری اکت', type: 'hashtag', hashtag: 4 });
  });

  // Profile is also a school tab, but the handle used here belongs to a stack screen, so the name
  // resolves in the root stack and the tabs underneath are left as they were.
  test('from a stack screen, a tab name held by the root stack opens the stack route', async () => {
    await renderApp();
    await run(() => open(handles['school:School'], 'CourseSections', { id: 1 }));
    await run(() => open(handles['stack:CourseSections'], 'Profile'));
    expect(stackNames()).toEqual(['SchoolTabs', 'CourseSections', 'Profile']);
  });

  // The handle belongs to a tab, yet the root entry holding all the tabs is what gets replaced, so
  // nothing remains beneath the block page.
  test('replace from inside the tabs replaces the whole school tabs', async () => {
    await renderApp();
    await run(() => replace(handles['school:School'], 'BlockPage', { data: { id: 35 } }));
    expect(stackNames()).toEqual(['BlockPage']);
  });

  test('reset from inside the tabs resets the root stack', async () => {
    await renderApp();
    await run(() => open(handles['school:School'], 'CourseSections', { id: 1 }));
    await run(() => open(handles['stack:CourseSections'], 'PricePlans', { priceplans: [] }));
    await run(() => reset(handles['stack:PricePlans'], [{ name: 'Main' }]));
    expect(stackNames()).toEqual(['Main']);
    expect(chosenTab()).toBe('MarketHome');
  });

  // The id 99 must not reach the tabs. Both the School tab, which was already there, and
  // CoursesList, opened afterwards, still carry school 61.
  test('opening the school tabs with another school id still carries the configured school', async () => {
    await renderApp();
    await run(() => open(handles['school:School'], 'CourseSections', { id: 1 }));
    await run(() => open(handles['stack:CourseSections'], 'SchoolTabs', { id: 99 }));
    expect(stackNames()).toEqual(['SchoolTabs']);
    await run(() => open(handles['school:School'], 'CoursesList'));
    expect(tabParams('CoursesList')).toEqual({ school: { id: 61 } });
    expect(tabParams('School')).toEqual({ school: { id: 61 } });
  });
});

describe('back', () => {
  // exitApp is mocked so that leaving can be counted. The first back moves from AuthorList to
  // School and reports back; the second finds nothing to return to and reports left.
  test('a non-initial tab returns to the initial tab; the initial tab leaves the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderApp();
    await run(() => open(handles['school:School'], 'AuthorList'));
    expect(chosenTab()).toBe('AuthorList');
    let result = '';
    await run(() => (result = back(handles['school:AuthorList'])));
    expect(result).toBe('back');
    expect(chosenTab()).toBe('School');
    expect(exit).not.toHaveBeenCalled();
    await run(() => (result = back(handles['school:School'])));
    expect(result).toBe('left');
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });

  test('back from the block page that replaced the tabs leaves the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderApp();
    await run(() => replace(handles['school:School'], 'BlockPage', { data: { id: 35 } }));
    await run(() => back(handles['stack:BlockPage']));
    expect(exit).toHaveBeenCalledTimes(1);
    // The route stays in the state: leaving the app calls exitApp and does not pop the last
    // screen.
    expect(stackNames()).toEqual(['BlockPage']);
    exit.mockRestore();
  });

  test('back from a stack screen returns to the screen below', async () => {
    await renderApp();
    await run(() => open(handles['school:School'], 'CourseSections', { id: 1 }));
    await run(() => back(handles['stack:CourseSections']));
    expect(stackNames()).toEqual(['SchoolTabs']);
  });
});
