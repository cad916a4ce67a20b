import React, { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useStoreValue } from './use-store';

function store(initial: string) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: string) {
      value = next;
      listeners.forEach((l) => l());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    listeners,
  };
}

type Store = ReturnType<typeof store>;

function Reader({ s, onRender }: { s: Store; onRender?: (v: string) => void }): React.JSX.Element {
  const value = useStoreValue(s.subscribe, s.get);
  onRender?.(value);
  return <Text testID="value">{value}</Text>;
}

test('draws the value it starts with, follows later changes, and lets go of the store when gone', async () => {
  const s = store('مهمان');
  const view = render(<Reader s={s} />);
  expect(screen.getByTestId('value').props.children).toBe('مهمان');
  await act(async () => s.set('مریم'));
  expect(screen.getByTestId('value').props.children).toBe('مریم');
  view.unmount();
  expect(s.listeners.size).toBe(0);
});

test('a change between the first render and the subscription is not lost', async () => {
  const s = store('قبل');
  // A sibling's layout effect runs after the reader has rendered but before its effect subscribes.
  function Changer(): null {
    useLayoutEffect(() => s.set('بعد'), []);
    return null;
  }
  render(
    <>
      <Reader s={s} />
      <Changer />
    </>,
  );
  expect(await screen.findByText('بعد')).toBeTruthy();
});

test('a change while a screen is built in slices does not make React build it again', async () => {
  const s = store('قبل');
  const midwayRendered = jest.fn();
  // Rendered after the reader, it changes the store, as an answer arriving between two slices of
  // the build would. The reader draws the change next; the rest of the screen is not built again.
  function Midway(): React.JSX.Element {
    midwayRendered();
    if (s.get() === 'قبل') s.set('بعد');
    return <Text>میانه</Text>;
  }
  let show = () => undefined as void;
  function Screen({ onMount }: { onMount: (show: () => void) => void }): React.JSX.Element | null {
    const [shown, setShown] = useState(false);
    useEffect(() => onMount(() => setShown(true)), [onMount]);
    return shown ? (
      <>
        <Reader s={s} />
        <Midway />
      </>
    ) : null;
  }
  render(<Screen onMount={(f) => (show = f)} />);
  await act(async () => startTransition(() => show()));
  expect(screen.getByTestId('value').props.children).toBe('بعد');
  expect(midwayRendered).toHaveBeenCalledTimes(1);
});
