import { _Getcoin } from './pricing';
import type { SchoolCoinEntryLike } from './types';
import { isRecord, sameId, toNumber } from './values';

/**
 * Coin rules over the stored session. `login` is the stored "login" text (signed in only when
 * it is "true"); `user` is the stored "user" record, as its JSON text or already decoded.
 */

export function isSignedIn(login: unknown): boolean {
  return login === 'true' || login === true;
}

/** The user's `school_coins` entries; a signed-in user without them is an error the caller sees. */
function storedEntries(user: unknown): SchoolCoinEntryLike[] {
  let record: unknown = user;
  if (typeof user === 'string') {
    try {
      record = JSON.parse(user);
    } catch {
      throw new Error('The stored user record is not JSON');
    }
  }
  if (!isRecord(record)) throw new Error('No stored user record');
  if (!Array.isArray(record.school_coins)) throw new Error('The stored user record has no school_coins list');
  return record.school_coins.filter(isRecord) as SchoolCoinEntryLike[];
}

/** Coins usable in the school: the last active entry of that school wins; guests have 0. */
export function _GetUserCoin(schoolId: unknown, login: unknown, user: unknown): number {
  if (!isSignedIn(login)) return 0;
  let balance = 0;
  for (const entry of storedEntries(user)) {
    if (sameId(entry.school_id, schoolId) && entry.active === 1) balance = toNumber(entry.balance) ?? 0;
  }
  return balance;
}

/**
 * Share of the coin price that the balance covers, in percent as text ("100" when it is
 * covered); false when the plans have no coin price. The balance is only read when there is
 * a coin price, so plain paid courses never fail on a broken stored user.
 */
export function _CheckCoin(plans: unknown, schoolId: unknown, login: unknown, user: unknown): string | false {
  const coinPrice = _Getcoin(plans);
  if (!(coinPrice > 0)) return false;
  const balance = _GetUserCoin(schoolId, login, user);
  if (coinPrice <= balance) return '100';
  // A negative balance would give a negative share; nothing less than nothing is covered.
  return String(Math.max(0, 100 - (100 * (coinPrice - balance)) / coinPrice));
}

/**
 * The user's invitation code for the school: false for a guest, 1 while there is none yet,
 * else the code of the last entry of that school, active or not. An entry whose code is
 * empty or missing does not count as a code.
 */
export function _GetSchool_Invation_Code(schoolId: unknown, login: unknown, user: unknown): string | 1 | false {
  if (!isSignedIn(login)) return false;
  let code: string | 1 = 1;
  for (const entry of storedEntries(user)) {
    if (!sameId(entry.school_id, schoolId)) continue;
    if (typeof entry.code === 'string' && entry.code !== '') code = entry.code;
    else if (typeof entry.code === 'number' && Number.isFinite(entry.code)) code = String(entry.code);
  }
  return code;
}

/** Coin total of the profile: every entry of the school, active or not; no list gives 0. */
export function _UserAllCoins(schoolCoins: unknown, schoolId: unknown): number {
  if (!Array.isArray(schoolCoins)) return 0;
  let total = 0;
  for (const entry of schoolCoins) {
    if (isRecord(entry) && sameId(entry.school_id, schoolId)) total += toNumber(entry.balance) ?? 0;
  }
  return total;
}
