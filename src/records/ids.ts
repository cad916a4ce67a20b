import type { Id } from './index';

/** A record id: a positive whole number within the safe range. */
export function isRecordId(value: unknown): value is Id {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * The one reading of a record id, wherever it comes from: a card hands over a number, an address
 * or an older stored row its decimal text (blanks around it allowed). Anything else (letters, a
 * sign, a fraction, zero, past the safe range, nothing) is null.
 */
export function recordIdOf(value: unknown): Id | null {
  if (typeof value === 'number') return isRecordId(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[0-9]{1,16}$/.test(text)) return null;
  const n = Number(text);
  return isRecordId(n) ? n : null;
}
