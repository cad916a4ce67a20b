import { isRecord, positiveIdOf, textOf } from './values';

// The one reading of a record id, whether a card hands over a number or an address its text.
test.each<[string, unknown, number | null]>([
  ['a positive whole number', 42, 42],
  ['its decimal text', '42', 42],
  ['text with blanks around it', ' 7 ', 7],
  ['zero', 0, null],
  ['a negative number', -3, null],
  ['a fraction', 2.5, null],
  ['a signed text', '+5', null],
  ['letters', 'abc', null],
  ['a number past the safe range', 2 ** 53, null],
  ['nothing', undefined, null],
])('positiveIdOf: %s', (_name, value, id) => {
  expect(positiveIdOf(value)).toBe(id);
});

test('isRecord takes JSON objects only; textOf takes texts only', () => {
  expect([{}, [], null, 'x', 1].map((v) => isRecord(v))).toEqual([true, false, false, false, false]);
  expect([textOf('a b'), textOf(5), textOf(null)]).toEqual(['a b', '', '']);
});
