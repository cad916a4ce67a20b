import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { lazyComponent } from './lazy';

function Hello({ name }: { name: string }): React.JSX.Element {
  return <Text>{`سلام ${name}`}</Text>;
}

test('the loading view until the code arrives; once loaded, later uses draw at once', async () => {
  const load = jest.fn(async () => ({ Hello }));
  const Lazy = lazyComponent<{ name: string }>(load, 'Hello');
  const first = render(<Lazy name="مریم" />);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(await screen.findByText('سلام مریم')).toBeTruthy();
  first.unmount();
  render(<Lazy name="علی" />);
  expect(screen.getByText('سلام علی')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk that fails twice shows the error view, whose retry asks for it again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let fail = true;
  const load = jest.fn(async () => {
    if (fail) throw new Error('offline');
    return { Hello };
  });
  const Lazy = lazyComponent<{ name: string }>(load, 'Hello');
  render(<Lazy name="مریم" />);
  expect(await screen.findByTestId('error-view')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  fail = false;
  fireEvent.press(screen.getByTestId('error-retry'));
  expect(await screen.findByText('سلام مریم')).toBeTruthy();
});

test('preloaded, the very first draw is the component itself, never the loading view', async () => {
  const load = jest.fn(async () => ({ Hello }));
  const Lazy = lazyComponent<{ name: string }>(load, 'Hello');
  await Lazy.preload();
  render(<Lazy name="مریم" />);
  expect(screen.getByText('سلام مریم')).toBeTruthy();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});
