import { recordIdOf } from './ids';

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
  ['digits then letters', '12abc', null],
  ['a number past the safe range', 2 ** 53, null],
  ['a number further past it', Number.MAX_SAFE_INTEGER + 2, null],
  ['digit text past the safe range', '9007199254740993', null],
  ['empty text', '', null],
  ['nothing', undefined, null],
  ['null', null, null],
])('recordIdOf: %s', (_name, value, id) => {
  expect(recordIdOf(value)).toBe(id);
});

