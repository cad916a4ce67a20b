import type { PricingPlan, SchoolCoinEntry, UserRecord } from '../records';
import { decodeStoredUser } from '../services/session';
import { coinCoverage, coveredPercent, invitationCodeOf, coinBalance, isSignedIn, schoolCoinTotal } from './coins';

const SCHOOL = 61;
// The backend may send an entry's fields as other types (ids and balances as text, codes as
// numbers, a missing balance): the rules read them with care, so the entries are fed as they come.
const entry = (school_id: unknown, balance: unknown, active: unknown = 1, code: unknown = 'C-' + String(school_id)) =>
  ({ school_id, balance, active, code }) as SchoolCoinEntry;
const userText = (...school_coins: unknown[]) => JSON.stringify({ id: 7, name: 'n', school_coins });
const coinPlan = (coin_price: number): PricingPlan => ({ type: 'school_coin', coin_price, price: 0 });

/** The stored "login" and "user" texts as the session hands them to the rules; a record is already decoded. */
const session = (login: string | null, user: string | null | object): [boolean, UserRecord | null | undefined] => [
  isSignedIn(login),
  typeof user === 'object' && user !== null ? (user as UserRecord) : decodeStoredUser(user),
];

describe('coinBalance', () => {
  test.each([
    ['guest (no login)', null, userText(entry(61, 40)), 0],
    ['login "1" is not signed in', '1', userText(entry(61, 40)), 0],
    ['guest with a broken stored user does not fail', null, 'not json', 0],
    ['active entry of the school', 'true', userText(entry(61, 40)), 40],
    ['school id given as text', 'true', userText(entry('61', 40)), 40],
    ['another school', 'true', userText(entry(62, 40)), 0],
    ['inactive entry of the school', 'true', userText(entry(61, 40, 0)), 0],
    ['active as text "1" is not in force', 'true', userText(entry(61, 40, '1')), 0],
    ['last active entry wins', 'true', userText(entry(61, 40), entry(61, 15, 0), entry(61, 25)), 25],
    ['empty list', 'true', userText(), 0],
    ['unreadable balance counts as none', 'true', userText(entry(61, null)), 0],
    ['already decoded record', 'true', { school_coins: [entry(61, 12)] }, 12],
    ['non-record entries are skipped', 'true', userText(null, 5, entry(61, 9)), 9],
  ])('%s', (_case, login, user, balance) => {
    expect(coinBalance(SCHOOL, ...session(login, user))).toBe(balance);
  });

  test.each([
    ['no stored user', null],
    ['stored user not JSON', '{oops'],
    ['JSON that is not a record', '[1,2]'],
    ['no school_coins list', JSON.stringify({ id: 7 })],
    ['school_coins not a list', JSON.stringify({ school_coins: { 61: 5 } })],
  ])('fails for a signed-in user with %s', (_case, user) => {
    expect(() => coinBalance(SCHOOL, ...session('true', user))).toThrow(Error);
  });
});

describe('coinCoverage', () => {
  test.each([
    ['guest', [coinPlan(40)], null, userText(), { kind: 'partly', percent: 0 }],
    ['exactly enough coins', [coinPlan(40)], 'true', userText(entry(61, 40)), { kind: 'covered' }],
    ['more than enough', [coinPlan(40)], 'true', userText(entry(61, 90)), { kind: 'covered' }],
    ['a quarter covered', [coinPlan(40)], 'true', userText(entry(61, 10)), { kind: 'partly', percent: 25 }],
    ['a third covered, in full decimal form', [coinPlan(3)], 'true', userText(entry(61, 1)), { kind: 'partly', percent: 33.33333333333333 }],
    ['the cheapest coin plan counts', [coinPlan(50), coinPlan(30)], 'true', userText(entry(61, 15)), { kind: 'partly', percent: 50 }],
    ['coins of another school do not help', [coinPlan(40)], 'true', userText(entry(62, 40)), { kind: 'partly', percent: 0 }],
    ['an inactive entry does not help', [coinPlan(40)], 'true', userText(entry(61, 40, 0)), { kind: 'partly', percent: 0 }],
    ['a negative balance covers nothing', [coinPlan(40)], 'true', userText(entry(61, -10)), { kind: 'partly', percent: 0 }],
  ])('%s', (_case, plans, login, user, share) => {
    expect(coinCoverage(plans, SCHOOL, ...session(login, user))).toEqual(share);
  });

  test.each([
    ['empty list', []],
    ['no coin plan', [{ type: 'purchase', price: 1000 }]],
    ['a zero coin price', [coinPlan(0)]],
  ])('has no coin price for %s, without reading the stored user', (_case, plans) => {
    expect(coinCoverage(plans, SCHOOL, ...session('true', null))).toEqual({ kind: 'no-coin-price' });
  });

  test.each([
    [{ kind: 'no-coin-price' } as const, null],
    [{ kind: 'covered' } as const, 100],
    [{ kind: 'partly', percent: 25 } as const, 25],
  ])('coveredPercent of %p is %p', (coverage, percent) => {
    expect(coveredPercent(coverage)).toBe(percent);
  });

  test('fails with a coin plan when the signed-in user cannot be read', () => {
    expect(() => coinCoverage([coinPlan(40)], SCHOOL, ...session('true', 'nope'))).toThrow(Error);
  });
});

describe('invitationCodeOf', () => {
  test.each([
    ['guest', null, userText(entry(61, 1)), { kind: 'guest' }],
    ['signed in without an entry of the school', 'true', userText(entry(62, 1, 1, 'OTHER')), { kind: 'none-yet' }],
    ['signed in with an empty list', 'true', userText(), { kind: 'none-yet' }],
    ['the school entry\'s code, active or not', 'true', userText(entry(61, 0, 0, 'ABC')), { kind: 'code', code: 'ABC' }],
    ['school id as text', 'true', userText(entry('61', 0, 1, 'ABC')), { kind: 'code', code: 'ABC' }],
    ['last entry of the school wins', 'true', userText(entry(61, 0, 1, 'OLD'), entry(62, 0, 1, 'X'), entry(61, 0, 1, 'NEW')), { kind: 'code', code: 'NEW' }],
    ['an entry without a code is no code', 'true', userText(entry(61, 0, 1, null)), { kind: 'none-yet' }],
    ['an empty code is no code', 'true', userText(entry(61, 0, 1, '')), { kind: 'none-yet' }],
    ['a numeric code is given as text', 'true', userText(entry(61, 0, 1, 4711)), { kind: 'code', code: '4711' }],
  ])('%s', (_case, login, user, code) => {
    expect(invitationCodeOf(SCHOOL, ...session(login, user))).toEqual(code);
  });

  test.each([
    ['no stored user', null],
    ['stored user not JSON', { kind: 'code', code: 'x' }],
    ['no school_coins list', '{}'],
  ])('fails for a signed-in user with %s', (_case, user) => {
    expect(() => invitationCodeOf(SCHOOL, ...session('true', user))).toThrow(Error);
  });
});

describe('schoolCoinTotal', () => {
  test.each([
    ['active and inactive entries of the school are added', [entry(61, 30), entry(61, 12, 0)], 42],
    ['school id as text counts', [entry('61', 30), entry(61, 5)], 35],
    ['other schools do not count', [entry(62, 30), entry(61, 5)], 5],
    ['no entry of the school', [entry(62, 30)], 0],
    ['empty list', [], 0],
    ['no list', undefined, 0],
    ['not a list', { balance: 5 }, 0],
    ['non-record entries and unreadable balances are skipped', [null, entry(61, 'x'), entry(61, '7')], 7],
  ])('%s', (_case, schoolCoins, total) => {
    // The list as a user record may carry it: not a list, or with entries that are not records.
    expect(schoolCoinTotal(schoolCoins as SchoolCoinEntry[] | undefined, SCHOOL)).toBe(total);
  });
});
