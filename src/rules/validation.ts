/**
 * Form checks of sign-up and sign-in. The e-mail pattern: a local part of dot-separated runs
 * (or a quoted text), "@", then a bracketed IPv4 address or dotted labels ending in a label of
 * two or more letters. The text is lower-cased first, so capitals pass.
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|("[\s\S]+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

export function isValidEmail(text: unknown): boolean {
  return typeof text === 'string' && EMAIL.test(text.toLowerCase());
}

/** Exactly 11 ASCII digits: no blanks, no "+", no Persian digits. */
export function isValidPhoneNumber(text: unknown): boolean {
  return typeof text === 'string' && /^[0-9]{11}$/.test(text);
}
