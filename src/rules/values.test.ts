/*
 * Feeds mixed JSON values to the narrowing helpers and compares all answers at once.
 */
import { isRecord, textOf } from './values';

test('isRecord takes JSON objects only; textOf takes texts only', () => {
  expect([{}, [], null, 'x', 1].map((v) => isRecord(v))).toEqual([true, false, false, false, false]);
  expect([textOf('a b'), textOf(5), textOf(null)]).toEqual(['a b', '', '']);
});
