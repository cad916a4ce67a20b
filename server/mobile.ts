/**
 * One spelling per identifier, so that one number or address is one account.
 *
 * Both kinds first lose what changes a text's look but not its meaning: compatibility forms are
 * folded (NFKC: full-width digits and letters become ASCII) and format characters (Unicode Cf:
 * direction marks, zero-width joiners and non-joiners) are dropped; text pasted from a
 * right-to-left paragraph carries them.
 *
 * Mobiles: Persian and Arabic-Indic digits read as ASCII, and an Iranian mobile written with +98,
 * 0098, 98 (also followed by the national 0) or without its leading zero stored in the national
 * form 09XXXXXXXXX. E-mails: lower case, without the root dot after the domain.
 */

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

export function asciiDigits(s: string): string {
  return s.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

/** The text without compatibility forms and format characters, trimmed. */
export function foldText(raw: string): string {
  return raw.normalize('NFKC').replace(/\p{Cf}/gu, '').trim();
}

/** The stored form of a mobile number, or null when the text is not one. */
export function normalizeMobile(raw: string): string | null {
  // Separators people type between groups of digits carry no meaning.
  const s = asciiDigits(foldText(raw)).replace(/[\s\-().]/g, '');
  let m: RegExpExecArray | null;
  // "98" may be followed by the national 0 (9809..., +98 09...), and a national 0 put before it (0989...).
  if ((m = /^(?:(?:\+|00|0)?980?|0)?(9\d{9})$/.exec(s))) return '0' + m[1];
  // Iran's own prefix with anything but a mobile after it is a mistyped mobile, not a foreign number.
  if (/^(?:\+98|0098)/.test(s)) return null;
  // Another country's number: one international form, "+" and the digits.
  if ((m = /^(?:\+|00)([1-9]\d{7,13})$/.exec(s))) return '+' + m[1];
  if (/^[0-9]{10,14}$/.test(s)) return s;
  return null;
}

/** The stored form of an e-mail address (not checked for being one). */
export function normalizeEmail(raw: string): string {
  return foldText(raw).toLowerCase().replace(/\.+$/, '');
}

/** A sign-in identifier in its stored form: a mobile when it reads as one, else an e-mail. */
export function normalizeIdentifier(raw: string): string {
  return normalizeMobile(raw) ?? normalizeEmail(raw);
}
