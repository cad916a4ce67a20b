import type { Id, PricingPlan, SchoolCoinEntry, UserRecord } from '../records';
import { lowestCoinPrice } from './pricing';
import { isRecord, sameId, toNumber } from './values';

/**
 * Coin rules over the stored session: whether it is signed in, and its decoded "user" record
 * (null when none is stored, undefined when the stored text is not a record).
 */

/** Signed in only when the stored "login" text is "true". */
export function isSignedIn(login: string | null | undefined): boolean {
  return login === 'true';
}

/** The user's `school_coins` entries; a signed-in user without them is an error the caller sees. */
function storedEntries(user: UserRecord | null | undefined): SchoolCoinEntry[] {
  if (!isRecord(user)) throw new Error('No stored user record');
  if (!Array.isArray(user.school_coins)) throw new Error('The stored user record has no school_coins list');
  return user.school_coins.filter((entry) => isRecord(entry));
}

/**
 * Coins usable in the school: the last active entry of that school wins; guests have 0. The id
 * may be a school record's, which at times is its decimal text.
 */
export function coinBalance(schoolId: Id | string | null | undefined, signedIn: boolean, user: UserRecord | null | undefined): number {
  if (!signedIn) return 0;
  let balance = 0;
  for (const entry of storedEntries(user)) {
    if (sameId(entry.school_id, schoolId) && entry.active === 1) balance = toNumber(entry.balance) ?? 0;
  }
  return balance;
}

/** How much of a course's lowest coin price the user's coins in the school cover. */
export type CoinCoverage =
  | { kind: 'no-coin-price' }
  | { kind: 'covered' }
  /** Below 100: the share covered, in percent (0 for a guest). */
  | { kind: 'partly'; percent: number };

/**
 * The coin price's coverage by the balance. The balance is only read when there is a coin
 * price, so plain paid courses never fail on a broken stored user.
 */
export function coinCoverage(
  plans: readonly PricingPlan[] | null | undefined,
  schoolId: Id | null | undefined,
  signedIn: boolean,
  user: UserRecord | null | undefined,
): CoinCoverage {
  const coinPrice = lowestCoinPrice(plans);
  if (!(coinPrice > 0)) return { kind: 'no-coin-price' };
  const balance = coinBalance(schoolId, signedIn, user);
  if (coinPrice <= balance) return { kind: 'covered' };
  // A negative balance would give a negative share; nothing less than nothing is covered.
  return { kind: 'partly', percent: Math.max(0, 100 - (100 * (coinPrice - balance)) / coinPrice) };
}

/** The share covered in percent, 100 when covered; null when there is no coin price. */
export function coveredPercent(coverage: CoinCoverage): number | null {
  if (coverage.kind === 'no-coin-price') return null;
  return coverage.kind === 'covered' ? 100 : coverage.percent;
}

/** The user's invitation code for a school, as the stored session tells it. */
export type InvitationCode =
  | { kind: 'guest' }
  /** Signed in, with no code for the school yet: the backend makes one on request. */
  | { kind: 'none-yet' }
  | { kind: 'code'; code: string };

/**
 * The code of the last entry of that school, active or not. An entry whose code is empty or
 * missing does not count as a code.
 */
export function invitationCodeOf(schoolId: Id | null | undefined, signedIn: boolean, user: UserRecord | null | undefined): InvitationCode {
  if (!signedIn) return { kind: 'guest' };
  let found: InvitationCode = { kind: 'none-yet' };
  for (const entry of storedEntries(user)) {
    if (!sameId(entry.school_id, schoolId)) continue;
    // The code may come as a number.
    const code: unknown = entry.code;
    if (typeof code === 'string' && code !== '') found = { kind: 'code', code };
    else if (typeof code === 'number' && Number.isFinite(code)) found = { kind: 'code', code: String(code) };
  }
  return found;
}

/** Coin total of the profile: every entry of the school, active or not; no list gives 0. */
export function schoolCoinTotal(schoolCoins: readonly SchoolCoinEntry[] | null | undefined, schoolId: Id | null | undefined): number {
  if (!Array.isArray(schoolCoins)) return 0;
  let total = 0;
  for (const entry of schoolCoins) {
    if (isRecord(entry) && sameId(entry.school_id, schoolId)) total += toNumber(entry.balance) ?? 0;
  }
  return total;
}
