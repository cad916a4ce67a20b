/** A record id from route params as a positive whole number; anything else (an address's "abc") names nothing. */
export function positiveIdOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}
