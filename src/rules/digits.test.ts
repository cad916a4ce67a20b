import { persianDigits, westernDigits } from './digits';
import { isValidPhoneNumber } from './validation';

test.each([
  ['Persian digits', '۰۹۱۲۰۰۰۰۰۶۱', '09120000061'],
  ['Arabic-Indic digits', '٠٩١٢٠٠٠٠٠٦١', '09120000061'],
  ['Western digits stay', '09120000061', '09120000061'],
  ['a mix of the three', '۰9١2', '0912'],
  ['every Persian digit in order', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
  ['every Arabic-Indic digit in order', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
  ['letters, blanks and signs stay', 'ali ۵@x.ir +۹۸', 'ali 5@x.ir +98'],
  ['Persian letters stay', 'علی', 'علی'],
  ['empty text', '', ''],
])('%s', (_case, typed, read) => {
  expect(westernDigits(typed)).toBe(read);
});

test('the 11-digit rule itself is unchanged: it holds for a Persian-typed mobile only once read', () => {
  expect(isValidPhoneNumber('۰۹۱۲۰۰۰۰۰۶۱')).toBe(false);
  expect(isValidPhoneNumber(westernDigits('۰۹۱۲۰۰۰۰۰۶۱'))).toBe(true);
  expect(isValidPhoneNumber(westernDigits('۰۹۱۲۰۰۰۰۰۶'))).toBe(false);
});

test.each([
  ['a day number', 5, '۵'],
  ['every digit in order', '0123456789', '۰۱۲۳۴۵۶۷۸۹'],
  ['letters and signs stay', '10:30 دي', '۱۰:۳۰ دي'],
  ['a minus sign stays', '-30 x', '-۳۰ x'],
])('persianDigits: %s', (_case, value, shown) => {
  expect(persianDigits(value)).toBe(shown);
  expect(westernDigits(persianDigits(value))).toBe(String(value));
});
