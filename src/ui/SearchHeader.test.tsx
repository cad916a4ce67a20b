import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Endpoints } from '../services/endpoints';
import { KeyValueStore } from '../services/key-value-store';
import { Session } from '../services/session';
import { UiTexts } from './texts';
import type { Nav } from '../navigation/navigation';
import { NoInternetView } from './NoInternetView';
import { SearchHeader } from './SearchHeader';

/** Renders and lets the header's one store read settle. */
async function renderHeader(element: React.ReactElement) {
  render(element);
  await act(async () => {
    await Session.read();
  });
}

function fakeNav() {
  const navigate = jest.fn();
  return { nav: { navigate, dispatch: jest.fn(), getParent: () => undefined } as unknown as Nav, navigate };
}

beforeEach(() => KeyValueStore.clear());

describe('launcher mode', () => {
  test('an empty box does not navigate; a typed word opens the search screen', async () => {
    const { nav, navigate } = fakeNav();
    await renderHeader(<SearchHeader navigation={nav} />);
    fireEvent.press(screen.getByTestId('search-button'));
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText(UiTexts.searchHeader.placeholder), 'طراحی سایت');
    fireEvent.press(screen.getByTestId('search-button'));
    expect(navigate).toHaveBeenCalledWith('SearchPage', { data: 'طراحی سایت', type: 'word' }, expect.anything());
  });

  test('the avatar opens the profile', async () => {
    const { nav, navigate } = fakeNav();
    await renderHeader(<SearchHeader navigation={nav} />);
    fireEvent.press(screen.getByTestId('header-avatar'));
    expect(navigate).toHaveBeenCalledWith('Profile', undefined, expect.anything());
  });
});

test('in search-page mode the header never navigates: the button calls only its owner', async () => {
  const { nav, navigate } = fakeNav();
  const onClick = jest.fn();
  const onChangeText = jest.fn();
  await renderHeader(<SearchHeader navigation={nav} type="searchpage" value="ری اکت" onClick={onClick} onChangeText={onChangeText} />);
  expect(screen.getByDisplayValue('ری اکت')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText(UiTexts.searchHeader.placeholder), 'ری اکت نیتیو');
  fireEvent.press(screen.getByTestId('search-button'));
  expect(onChangeText).toHaveBeenCalledWith('ری اکت نیتیو');
  expect(onClick).toHaveBeenCalledTimes(1);
  expect(navigate).not.toHaveBeenCalled();
});

describe('avatar', () => {
  test.each([
    ['a guest', null],
    ['a stored user without an avatar', '{"id":1,"data":{}}'],
    ['an unreadable stored user', '{oops'],
    // Joined to the base address these would point at another host.
    ['an avatar path naming another host', '{"id":1,"data":{"avatar":"@evil.example/x.png"}}'],
    ['a protocol-relative avatar', '{"id":1,"data":{"avatar":"//evil.example/x.png"}}'],
  ])('%s sees the default picture', async (_name, stored) => {
    if (stored !== null) await KeyValueStore.setItem('user', stored);
    await renderHeader(<SearchHeader navigation={fakeNav().nav} />);
    expect(screen.getByTestId('default-profile')).toBeTruthy();
    expect(screen.queryByTestId('header-avatar-image')).toBeNull();
  });

  test('a signed-in user with an avatar sees the picture from the backend', async () => {
    await KeyValueStore.setItem('user', JSON.stringify({ id: 1, data: { avatar: '/uploads/avatars/1.png' } }));
    render(<SearchHeader navigation={fakeNav().nav} />);
    const image = await screen.findByTestId('header-avatar-image');
    expect(image.props.source).toEqual({ uri: Endpoints.image + '/uploads/avatars/1.png' });
  });
});

test('the no-internet view tells why and retries through its owner', () => {
  const retry = jest.fn();
  render(<NoInternetView onRetry={retry} />);
  expect(screen.getByText(UiTexts.noInternet.message)).toBeTruthy();
  fireEvent.press(screen.getByText(UiTexts.retry));
  expect(retry).toHaveBeenCalledTimes(1);
  // Stop the looping animation before the test ends.
  screen.unmount();
});
