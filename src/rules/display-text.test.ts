import { DISPLAY_TEXT_LIMIT, displayText, htmlToPlainText, recordsOf } from './display-text';

test.each([
  ['a short text', 'سلام', 'سلام'],
  ['not a text', 42, ''],
  ['null', null, ''],
])('displayText: %s', (_case, value, expected) => {
  expect(displayText(value)).toBe(expected);
});

test('displayText cuts a 20,000-letter word to the limit with an ellipsis', () => {
  const shown = displayText('ب'.repeat(20_000));
  expect(shown.length).toBe(DISPLAY_TEXT_LIMIT + 1);
  expect(shown.endsWith('…')).toBe(true);
});

test('recordsOf keeps only the records of a list', () => {
  expect(recordsOf([null, { id: 1 }, 3, 'x', [2], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  expect(recordsOf({ id: 1 })).toEqual([]);
  expect(recordsOf(undefined)).toEqual([]);
});

test.each([
  ['tags dropped, paragraphs kept apart', '<p>دوره <b>پایتون</b></p><p>سطح مقدماتی</p>', 'دوره پایتون\nسطح مقدماتی'],
  ['entities read', 'A &amp; B &lt;3 &#1587;&#x644;', 'A & B <3 سل'],
  ['scripts and styles leave no text', '<style>p{}</style><script>alert(1)</script>متن', 'متن'],
  ['not a text', null, ''],
])('htmlToPlainText: %s', (_case, html, expected) => {
  expect(htmlToPlainText(html)).toBe(expected);
});
