import type { Id, JsonRecord } from '../records';

/** "course" or "school"; the column is declared INTEGER and still holds these texts. */
export type WishType = 'course' | 'school' | (string & {});

export interface WishRow {
  id: number;
  item_id: number | null;
  /** JSON text of the whole record as it was when added. */
  item: string;
  type: WishType;
}

export type IdArg = Id | string | null | undefined;

export type StoredValue = string | number | null;

/** The wish list's operations; `wishList` is the app's, on its shared connection. */
export type WishList = {
  /** Every row, in stored order. */
  all(): Promise<WishRow[]>;
  /** The rows of one item of a type (more than one when it was added more than once). */
  find(itemId: IdArg, type: WishType): Promise<WishRow[]>;
  /**
   * Makes sure the table exists; the homes call it when first shown. Every other operation makes
   * sure of it as well, so no screen depends on a home having come first. Never rejects.
   */
  prepare(): Promise<void>;
  add(record: JsonRecord | null | undefined, type: WishType): Promise<void>;
  /** Removes every copy of the item, however many times it was added. */
  remove(itemId: IdArg, type: WishType): Promise<void>;
};

/** What a value becomes as a bound parameter: numbers (finite) and texts; anything else is NULL. */
export function asParam(v: unknown): StoredValue {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return v;
  return null;
}

// A text SQLite reads as a number: an optional sign, digits with an optional fraction, an
// optional exponent, with spaces around allowed. Hexadecimal and the like stay text.
const NUMERIC_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The value as a column declared INTEGER keeps it: a text that reads as a number becomes that
 * number (so a record whose id came as "7" is found by 7, as the table finds it), other texts
 * stay texts. The browser's store keeps the same values, so the two agree row for row.
 */
export function integerAffinity(v: StoredValue): StoredValue {
  if (typeof v !== 'string' || !NUMERIC_TEXT.test(v)) return v;
  const n = Number(v);
  return Number.isFinite(n) ? n : v;
}

/** `column = ?` on an INTEGER column: NULL equals nothing, and the parameter is read as the column reads it. */
export function sameStored(stored: StoredValue, param: StoredValue): boolean {
  if (stored === null || param === null) return false;
  return stored === integerAffinity(param);
}
