import React from 'react';
import { BackHandler, Platform } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { accountSuite } from '../../../test/account-screens';
import type { Nav } from '../../navigation/navigation';
import { DrawerTexts } from '../texts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const suite = accountSuite(() => require('./DrawerMenu') as typeof import('./DrawerMenu'));

const closeDrawer = jest.fn();

async function showMenu(route: 'CoursesList' | 'Bills' = 'CoursesList') {
  const { DrawerMenu } = suite.screenModule;
  function Host({ navigation }: { navigation: Nav }) {
    return <DrawerMenu host={{ closeDrawer }} navigation={navigation} />;
  }
  const view = await suite.app.renderScreen(Host, { route });
  await act(async () => undefined);
  return view;
}

const title = () => screen.getByTestId('drawer-title').props.children;

beforeEach(() => closeDrawer.mockClear());

test('a guest: "مهمان", the sign-in items, and on Android "خروج" leaves the app without a question', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const view = await showMenu();
  expect(title()).toBe(DrawerTexts.guest);
  expect(screen.getByText(DrawerTexts.signIn)).toBeTruthy();
  fireEvent.press(screen.getByTestId('drawer-exit'));
  expect(exit).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(DrawerTexts.signOutQuestion)).toBeNull();
  fireEvent.press(screen.getByTestId('drawer-signup'));
  expect(closeDrawer).toHaveBeenCalled();
  expect(view.current().name).toBe('Login');
  exit.mockRestore();
  jest.restoreAllMocks();
});

test.each(['web', 'ios'] as const)('a guest on %s, where an app cannot close itself, is offered no "خروج"', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  await showMenu();
  expect(screen.getByText(DrawerTexts.signIn)).toBeTruthy();
  expect(screen.getByText(DrawerTexts.wishList)).toBeTruthy();
  expect(screen.queryByTestId('drawer-exit')).toBeNull();
  expect(screen.queryByText(DrawerTexts.exit)).toBeNull();
  jest.restoreAllMocks();
});

test.each([
  ['a stored user', JSON.stringify({ name: 'مریم احمدی' }), 'مریم احمدی'],
  ['no user stored yet', null, DrawerTexts.guest],
  ['a user without a name', JSON.stringify({ id: 1 }), ''],
])('signed in with %s: the title', async (_case, userText, shown) => {
  await suite.app.KeyValueStore.multiSet([
    ['login', 'true'],
    ['token', 't'],
    ...(userText === null ? [] : [['user', userText] as [string, string]]),
  ]);
  await showMenu();
  await waitFor(() => expect(screen.queryByText(DrawerTexts.signIn)).toBeNull());
  expect(title()).toBe(shown);
  expect(screen.getByText(DrawerTexts.profile)).toBeTruthy();
});

test('signed in, "پروفایل" opens the profile and the wish list its screen', async () => {
  await suite.app.KeyValueStore.multiSet([
    ['login', 'true'],
    ['token', 't'],
  ]);
  const view = await showMenu();
  await waitFor(() => expect(screen.queryByText(DrawerTexts.signIn)).toBeNull());
  fireEvent.press(screen.getByTestId('drawer-profile'));
  expect(view.current().name).toBe('Profile');
  await view.navigate((ref) => ref.goBack());
  fireEvent.press(screen.getByTestId('drawer-wishlist'));
  expect(view.current().name).toBe('WishList');
});

async function signedInMenu() {
  await suite.app.KeyValueStore.multiSet([
    ['login', 'true'],
    ['token', 'tok'],
    ['id', '7'],
    ['user', JSON.stringify({ name: 'مریم' })],
    ['school', '1'],
    ['gift', 'true'],
    ['School_id', JSON.stringify({ id: 61 })],
  ]);
  // Placed on a screen above the tabs, so that the sign-out's reset shows in the stack.
  const view = await showMenu('Bills');
  await waitFor(() => expect(title()).toBe('مریم'));
  return view;
}

test.each(['web', 'android'] as const)('signed in on %s, "خروج" is the sign-out', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  await signedInMenu();
  fireEvent.press(screen.getByTestId('drawer-exit'));
  expect(screen.getByText(DrawerTexts.signOutQuestion)).toBeTruthy();
  jest.restoreAllMocks();
});

test('the sign-out asks, ends the token on the backend, removes only the session keys and restarts on the school home', async () => {
  const view = await signedInMenu();
  fireEvent.press(screen.getByTestId('drawer-exit'));
  expect(screen.getByText(DrawerTexts.signOutQuestion)).toBeTruthy();
  fireEvent.press(screen.getByTestId('drawer-sign-out-no'));
  expect(await suite.app.KeyValueStore.getItem('token')).toBe('tok');
  expect(suite.rec.requests).toHaveLength(0);
  fireEvent.press(screen.getByTestId('drawer-exit'));
  const removed = jest.spyOn(suite.app.KeyValueStore, 'removeItem');
  expect(view.stack()).toEqual(['SchoolTabs', 'Bills']);
  await act(async () => fireEvent.press(screen.getByTestId('drawer-sign-out-yes')));
  // A reset to the school tabs opens them on their first screen, the school home.
  await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs']));
  expect(view.current().name).toBe('School');
  // The token went to the backend while it was still stored.
  const logout = suite.rec.only();
  expect([logout.method, logout.path, logout.headers.authorization]).toEqual(['POST', '/api/logout', 'Bearer tok']);
  expect(removed.mock.calls.map(([key]) => key)).toEqual(['token', 'login', 'id', 'user']);
  removed.mockRestore();
  for (const key of ['token', 'login', 'id', 'user']) expect(await suite.app.KeyValueStore.getItem(key)).toBeNull();
  expect(await suite.app.KeyValueStore.getItem('school')).toBe('1');
  expect(await suite.app.KeyValueStore.getItem('gift')).toBe('true');
  expect(await suite.app.KeyValueStore.getItem('School_id')).toBe(JSON.stringify({ id: 61 }));
});

test.each([
  ['refuses it', { status: 401, body: { success: false, message: 'x' } }],
  ['answers no JSON', { status: 502, body: '<html/>', contentType: 'text/html' }],
])('a backend that %s still sees the device signed out', async (_case, reply) => {
  suite.rec.respond(reply);
  const view = await signedInMenu();
  fireEvent.press(screen.getByTestId('drawer-exit'));
  await act(async () => fireEvent.press(screen.getByTestId('drawer-sign-out-yes')));
  await waitFor(() => expect(view.stack()).toEqual(['SchoolTabs']));
  for (const key of ['token', 'login', 'id', 'user']) expect(await suite.app.KeyValueStore.getItem(key)).toBeNull();
});

test('a store that cannot let the keys go leaves the user signed in, on the same screen, the drawer open', async () => {
  const view = await signedInMenu();
  const removed = jest.spyOn(suite.app.KeyValueStore, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
  fireEvent.press(screen.getByTestId('drawer-exit'));
  await act(async () => fireEvent.press(screen.getByTestId('drawer-sign-out-yes')));
  await waitFor(() => expect(suite.rec.requests.filter((r) => r.path === '/api/logout')).toHaveLength(1));
  await act(async () => undefined);
  expect(view.stack()).toEqual(['SchoolTabs', 'Bills']);
  expect(closeDrawer).not.toHaveBeenCalled();
  expect(await suite.app.KeyValueStore.getItem('login')).toBe('true');
  removed.mockRestore();
});
