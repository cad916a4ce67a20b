import React from 'react';
import { render } from '@testing-library/react-native';
import { TextLimits, WORD_LIMIT } from '../rules/display-text';
import { Text } from './Text';

const longWord = 'ب'.repeat(20_000);
const words = 'کتاب '.repeat(4_000);

function shown(element: React.ReactElement): string {
  const view = render(element);
  const node = view.getByTestId('t');
  const text = (c: unknown): string => (typeof c === 'string' || typeof c === 'number' ? String(c) : Array.isArray(c) ? c.map(text).join('') : '');
  return text(node.props.children);
}

test.each([
  ['a 20,000-letter word', {}, [longWord], WORD_LIMIT + 1],
  ['a long text of ordinary words, a line by default', {}, [words], TextLimits.line + 1],
  ['a title', { limit: 'title' as const }, [words], TextLimits.title + 1],
  ['two lines', { numberOfLines: 2 }, [words], 301],
  ['a word among other children', {}, ['نام: ', longWord, 3], 5 + WORD_LIMIT + 1 + 1],
])('the kit Text cuts %s', (_case, props, children, most) => {
  const text = shown(React.createElement(Text, { testID: 't', ...props }, ...children));
  expect(text.length).toBeLessThanOrEqual(most);
  expect(text.length).toBeGreaterThan(most - 8);
});

test('the kit Text leaves a short text and its nested texts as they are', () => {
  const view = render(
    <Text testID="t">
      {'سلام '}
      <Text weight="bold">{'دنیا'}</Text>
    </Text>,
  );
  expect(view.getByText('دنیا')).toBeTruthy();
  expect(view.getByTestId('t').props.children[0]).toBe('سلام ');
});
