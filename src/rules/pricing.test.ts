/*
 * Runs tables of plan lists through the pricing functions and compares the resulting text, number
 * or split exactly. Small builders turn loose values into plan records, so a row can hold a null
 * or text price that the type would refuse. Expected strings use the same FREE_TEXT and TOMAN_TEXT
 * constants as the pricing code, so the rows pin down which plan wins and how digits are grouped,
 * not the wording.
 */
import type { PricingPlan } from '../records';
import { lowestCoinPrice, coursePriceText, splitPlans, groupThousands, webinarPriceText } from './pricing';
import { FREE_TEXT, TOMAN_TEXT } from './texts';

// The backend may send a price or a coin price as text or null, and no currency: the plans are
// fed as they come, read as plan records.
const purchase = (price: unknown, currency_code: unknown = 'toman') => ({ type: 'purchase', price, currency_code }) as PricingPlan;
const free: PricingPlan = { type: 'free', price: 0, currency_code: 'toman' };
/**
 * The price falls back to 0, so a webinar row must pass one: webinarPriceText counts coin plans
 * too, and a 0 would undercut every positive price.
 */
const coin = (coin_price: unknown, price: unknown = 0) => ({ type: 'school_coin', coin_price, price, currency_code: 'toman' }) as PricingPlan;
/** A plan list as a record may carry it: missing, not a list, or with entries that are not records. */
const asPlans = (plans: unknown) => plans as PricingPlan[] | undefined;
/**
 * Takes the number with its commas already in place, so each row states the grouping itself
 * instead of borrowing it from groupThousands.
 */
const tomans = (grouped: string) => `${grouped} ${TOMAN_TEXT}`;

describe('groupThousands', () => {
  // Sign and fraction stay outside the grouping: 1234.5 is split at the point, 1234 becomes 1,234,
  // and .5 is put back.
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [200000, '200,000'],
    [1200000, '1,200,000'],
    [-1234567, '-1,234,567'],
    [1234.5, '1,234.5'],
  ])('%d', (n, text) => {
    expect(groupThousands(n)).toBe(text);
  });
});

describe('splitPlans', () => {
  test('splits coin plans from the rest, keeping order', () => {
    // Only the coin type is singled out, so the unknown type "other" lands in price_plans with the
    // purchase and free plans.
    const plans = [coin(50), purchase(300000), free, coin(30), { type: 'other', price: 1 }];
    expect(splitPlans(plans)).toEqual({
      price_plans: [plans[1], plans[2], plans[4]],
      coin_plans: [plans[0], plans[3]],
    });
  });

  test.each([
    ['empty list', []],
    ['no list', undefined],
    ['not a list', { type: 'free' }],
    ['only non-records', [null, 3, 'free']],
  ])('%s gives two empty lists', (_case, plans) => {
    expect(splitPlans(asPlans(plans))).toEqual({ price_plans: [], coin_plans: [] });
  });
});

describe('coursePriceText', () => {
  // The first non-coin plan sets the starting price whatever its type; after that only a strictly
  // lower purchase price replaces it. Gift 10 then purchase 20 therefore stays at 10. Amounts are
  // compared as bare numbers, so 20 usd beats 5000 toman.
  test.each([
    ['the cheaper of two toman plans', [purchase(300000), purchase(200000)], tomans('200,000')],
    ['a single toman plan', [purchase(200000)], tomans('200,000')],
    ['a tie keeps the earlier plan and its currency', [purchase(5000, 'toman'), purchase(5000, 'usd')], tomans('5,000')],
    ['a cheaper plan brings its own currency', [purchase(5000), purchase(20, 'usd')], '20 usd'],
    ['free beside a purchase plan', [purchase(300000), free], FREE_TEXT],
    ['free first', [free, purchase(300000)], FREE_TEXT],
    ['only coin plans', [coin(50), coin(30)], '-'],
    ['coin plans do not lower the price', [purchase(90000), coin(30, 100)], tomans('90,000')],
    ['empty list', [], '-'],
    ['no list', null, '-'],
    ['a price given as text', [purchase('250000')], tomans('250,000')],
    ['an unreadable first price gives way to a readable one', [purchase(null), purchase(70000)], tomans('70,000')],
    ['no readable price at all', [purchase(null)], '-'],
    ['no currency', [purchase(1000, null)], '1,000'],
    ['a plan of another type sets the starting price only', [{ type: 'gift', price: 10, currency_code: 'toman' }, purchase(20)], tomans('10')],
  ])('%s', (_case, plans, expected) => {
    expect(coursePriceText(plans)).toBe(expected);
  });
});

describe('webinarPriceText', () => {
  test.each([
    ['free beside a paid plan', [purchase(300000), free], FREE_TEXT],
    ['one million two hundred thousand tomans', [purchase(1500000), purchase(1200000)], tomans('1,200,000')],
    ['coin plans count with their price', [purchase(300000), coin(40, 100000)], tomans('100,000')],
    ['a tie keeps the earlier plan', [purchase(100, 'usd'), purchase(100, 'toman')], '100 usd'],
    ['empty list', [], '-'],
    ['no list', undefined, '-'],
  ])('%s', (_case, plans, expected) => {
    expect(webinarPriceText(plans)).toBe(expected);
  });
});

describe('lowestCoinPrice', () => {
  // A null coin price has to be skipped, not read as 0, or it would win over 25.
  test.each([
    ['the smaller of two coin prices', [coin(50), coin(30)], 30],
    ['later plans only replace when strictly smaller', [coin(30), coin(30), coin(45)], 30],
    ['mixed list reads only coin plans', [purchase(10), coin(80), free], 80],
    ['no coin plan', [purchase(10), free], 0],
    ['empty list', [], 0],
    ['no list', undefined, 0],
    ['unreadable coin prices are skipped', [coin(null), coin('x'), coin(25)], 25],
    ['coin price as text', [coin('60')], 60],
  ])('%s', (_case, plans, expected) => {
    expect(lowestCoinPrice(plans)).toBe(expected);
  });
});
