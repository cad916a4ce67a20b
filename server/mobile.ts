/**
 * One spelling per mobile number, so that one number is one account: Persian and Arabic-Indic
 * digits read as ASCII, and an Iranian mobile written with +98, 0098, 98 or without its leading
 * zero stored in the national form 09XXXXXXXXX.
 */

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

export function asciiDigits(s: string): string {
  return s.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

/** The stored form of a mobile number, or null when the text is not one. */
export function normalizeMobile(raw: string): string | null {
  // Separators people type between groups of digits carry no meaning.
  const s = asciiDigits(raw.trim()).replace(/[\s\-().]/g, '');
  let m: RegExpExecArray | null;
  if ((m = /^(?:\+98|0098|98|0)?(9\d{9})$/.exec(s))) return '0' + m[1];
  // Iran's own prefix with anything but a mobile after it is a mistyped mobile, not a foreign number.
  if (/^(?:\+98|0098)/.test(s)) return null;
  // Another country's number: one international form, "+" and the digits.
  if ((m = /^(?:\+|00)([1-9]\d{7,13})$/.exec(s))) return '+' + m[1];
  if (/^[0-9]{10,14}$/.test(s)) return s;
  return null;
}
