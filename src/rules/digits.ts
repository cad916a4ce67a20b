/**
 * Persian (۰–۹) and Arabic-Indic (٠–٩) digits as 0–9; every other character stays. Persian
 * keyboards type their own digits, and the mobile checks and the backend count only 0–9.
 */
export function westernDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** 0–9 written as Persian digits (۰–۹), for the app's own sentences; every other character stays. */
export function persianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}
