import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { accountSuite } from '../../../test/account-screens';
import type { Nav } from '../../navigation/navigation';
import { DrawerTexts } from '../texts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const suite = accountSuite(() => require('./DrawerMenu') as typeof import('./DrawerMenu'));

const closeDrawer = jest.fn();

async function showMenu() {
  const { DrawerMenu } = suite.screenModule;
  function Host({ navigation }: { navigation: Nav }) {
    return <DrawerMenu host={{ closeDrawer }} navigation={navigation} />;
  }
  const view = await suite.app.renderScreen(Host, { route: 'CoursesList' });
  await act(async () => undefined);
  return view;
}

const title = () => screen.getByTestId('drawer-title').props.children;

beforeEach(() => closeDrawer.mockClear());

test('a guest: "مهمان", the sign-in items, and "خروج" leaves the app without a question', async () => {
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

test('the sign-out asks, then removes only the session keys and restarts on the platform home', async () => {
  await suite.app.KeyValueStore.multiSet([
    ['login', 'true'],
    ['token', 'tok'],
    ['id', '7'],
    ['user', JSON.stringify({ name: 'مریم' })],
    ['school', '1'],
    ['gift', 'true'],
    ['School_id', JSON.stringify({ id: 61 })],
  ]);
  const view = await showMenu();
  await waitFor(() => expect(title()).toBe('مریم'));
  fireEvent.press(screen.getByTestId('drawer-exit'));
  expect(screen.getByText(DrawerTexts.signOutQuestion)).toBeTruthy();
  fireEvent.press(screen.getByTestId('drawer-sign-out-no'));
  expect(await suite.app.KeyValueStore.getItem('token')).toBe('tok');
  fireEvent.press(screen.getByTestId('drawer-exit'));
  const removed = jest.spyOn(suite.app.KeyValueStore, 'removeItem');
  await act(async () => fireEvent.press(screen.getByTestId('drawer-sign-out-yes')));
  await waitFor(() => expect(view.stack()).toEqual(['Main']));
  expect(removed.mock.calls.map(([key]) => key)).toEqual(['token', 'login', 'id', 'user']);
  removed.mockRestore();
  for (const key of ['token', 'login', 'id', 'user']) expect(await suite.app.KeyValueStore.getItem(key)).toBeNull();
  expect(await suite.app.KeyValueStore.getItem('school')).toBe('1');
  expect(await suite.app.KeyValueStore.getItem('gift')).toBe('true');
  expect(await suite.app.KeyValueStore.getItem('School_id')).toBe(JSON.stringify({ id: 61 }));
});
