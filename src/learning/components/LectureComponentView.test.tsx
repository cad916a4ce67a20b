import React from 'react';
import { render } from '@testing-library/react-native';
import { TextLimits, WORD_LIMIT } from '../../rules/display-text';
import { LectureComponentView } from './LectureComponentView';

// A lecture's text is running text: it is drawn whole up to the bound of running text, far past
// the line's worth of a name or a subtitle; only an endless word is cut.
const paragraph = 'در این جلسه با ساختار داده‌ها آشنا می‌شویم. '.repeat(60);

test.each([
  ['text', { type: 'text', data: { text: paragraph } }],
  ['link', { type: 'link', data: { text: paragraph, url: 'https://example.org' } }],
])('a %s component draws a long paragraph whole', (_kind, component) => {
  expect(paragraph.length).toBeGreaterThan(TextLimits.line);
  expect(paragraph.length).toBeLessThan(TextLimits.body);
  const view = render(<LectureComponentView component={component as never} onPlay={() => undefined} />);
  expect(view.getByText(paragraph)).toBeTruthy();
});

test('a text component cuts a 20,000-letter word', () => {
  const word = 'ب'.repeat(20_000);
  const view = render(<LectureComponentView component={{ type: 'text', data: { text: word } } as never} onPlay={() => undefined} />);
  expect(view.getByText('ب'.repeat(WORD_LIMIT) + '…')).toBeTruthy();
});
