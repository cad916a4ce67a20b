import { recordIdOf } from '../records/ids';

/** Narrowing helpers shared by the rules: a record's fields are not checked on arrival, so read defensively. */

/**
 * A JSON object (not an array, not null). The type argument names the record it is read as;
 * its fields still need reading with care.
 */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field's text; anything else reads as the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A finite number, or the decimal text of one; anything else is null. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return Number(value);
  return null;
}

/** Ids come as numbers or as their decimal text; both forms of the same id are equal. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = recordIdOf(a);
  return x !== null && x === recordIdOf(b);
}
