import React from 'react';
import { act, fireEvent, render } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { GROW_STEP, useGrowingCount } from './use-growing-count';

const ROW = 100;

function List({ items, horizontal = false }: { items: number[]; horizontal?: boolean }) {
  const shown = useGrowingCount(items, horizontal);
  return (
    <ScrollView testID="list" horizontal={horizontal} {...shown.scrollProps}>
      {items.slice(0, shown.count).map((n) => (
        <Text key={n} testID={`row-${n}`}>
          {n}
        </Text>
      ))}
    </ScrollView>
  );
}

const many = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);
const rows = (view: ReturnType<typeof render>) => view.queryAllByTestId(/^row-/).length;

function scrollTo(view: ReturnType<typeof render>, offset: number, drawn: number, horizontal = false) {
  const size = drawn * ROW;
  fireEvent.scroll(view.getByTestId('list'), {
    nativeEvent: horizontal
      ? { contentOffset: { x: -offset, y: 0 }, contentSize: { width: size, height: ROW }, layoutMeasurement: { width: 400, height: ROW } }
      : { contentOffset: { x: 0, y: offset }, contentSize: { width: 400, height: size }, layoutMeasurement: { width: 400, height: 800 } },
  });
}

test('a list of 5,000 draws one step, and one more each time the end comes near', () => {
  const view = render(<List items={many(5_000)} />);
  expect(rows(view)).toBe(GROW_STEP);
  // Far from the end: nothing more.
  scrollTo(view, 0, GROW_STEP);
  expect(rows(view)).toBe(GROW_STEP);
  // Within a window of the end.
  scrollTo(view, GROW_STEP * ROW - 800 - 700, GROW_STEP);
  expect(rows(view)).toBe(2 * GROW_STEP);
});

test('right to left, a horizontal row grows as its offset counts down from zero', () => {
  const view = render(<List items={many(500)} horizontal />);
  scrollTo(view, GROW_STEP * ROW - 400 - 100, GROW_STEP, true);
  expect(rows(view)).toBe(2 * GROW_STEP);
});

test('items that do not fill two windows are followed at once by more, up to the whole list', () => {
  const view = render(<List items={many(45)} />);
  const list = view.getByTestId('list');
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  });
  expect(rows(view)).toBe(GROW_STEP);
  // Short rows: twenty fill less than two windows.
  fireEvent(list, 'contentSizeChange', 400, 1_000);
  expect(rows(view)).toBe(2 * GROW_STEP);
  fireEvent(list, 'contentSizeChange', 400, 1_500);
  expect(rows(view)).toBe(45);
  fireEvent(list, 'contentSizeChange', 400, 1_700);
  expect(rows(view)).toBe(45);
});

test('a new list starts again from the first step', () => {
  const view = render(<List items={many(5_000)} />);
  scrollTo(view, GROW_STEP * ROW - 800, GROW_STEP);
  expect(rows(view)).toBe(2 * GROW_STEP);
  view.rerender(<List items={many(5_000, 10_000)} />);
  expect(rows(view)).toBe(GROW_STEP);
  expect(view.getByTestId('row-10000')).toBeTruthy();
});
