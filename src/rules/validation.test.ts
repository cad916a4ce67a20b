/*
 * Runs tables of sample inputs through the two form checks and compares their boolean answers.
 * Accepted and rejected e-mail texts stand in separate tables, while the phone table carries the
 * expected answer as its third column.
 */
import { isValidPhoneNumber, isValidEmail } from './validation';

describe('isValidEmail', () => {
  test.each([
    ['plain address', 'ali@example.com'],
    ['capitals are lower-cased first', 'Ali.Rezaei@Example.COM'],
    ['dotted local part', 'a.b.c@mail.example.ir'],
    ['plus and digits', 'user+tag9@x-y.io'],
    ['quoted local part', '"ali rezaei"@example.com'],
    ['bracketed IPv4 domain', 'ali@[192.168.0.1]'],
  ])('accepts %s', (_case, text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  test.each([
    ['empty text', ''],
    ['two at signs', 'ali@home@example.com'],
    ['one-letter top-level label', 'ali@example.c'],
    ['no at sign', 'ali.example.com'],
    ['no domain dot', 'ali@localhost'],
    ['leading dot in local part', '.ali@example.com'],
    ['two dots in a row', 'ali..r@example.com'],
    ['blank inside', 'ali r@example.com'],
    ['trailing blank', 'ali@example.com '],
    ['empty quotes', '""@example.com'],
    ['digits in the top-level label', 'ali@example.c0m'],
    ['IPv4 without brackets is not a label list', 'ali@192.168.0.1'],
    ['four-digit group in brackets', 'ali@[1920.168.0.1]'],
    ['not a text', 42],
    ['nothing', undefined],
  ])('rejects %s', (_case, text) => {
    expect(isValidEmail(text)).toBe(false);
  });
});

describe('isValidPhoneNumber', () => {
  // The pattern's $ has no m flag, so it matches only at the very end: 11 digits plus a newline
  // fail.
  test.each([
    ['11 digits starting 09', '09141234567', true],
    ['any 11 digits', '12345678901', true],
    ['10 digits', '0914123456', false],
    ['12 digits', '091412345678', false],
    ['leading +', '+9891412345', false],
    ['blank inside', '0914 123456', false],
    ['Persian digits', '۰۹۱۴۱۲۳۴۵۶۷', false],
    ['trailing newline', '09141234567\n', false],
    ['empty text', '', false],
    ['a number, not a text', 9141234567, false],
  ])('%s', (_case, text, valid) => {
    expect(isValidPhoneNumber(text)).toBe(valid);
  });
});
