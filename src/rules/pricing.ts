import { FREE_TEXT, TOMAN_TEXT } from './texts';
import type { PricingPlan } from '../records';
import type { SplitPlans } from './types';
import { isRecord, toNumber } from './values';

const COIN_TYPE = 'school_coin';

/** A course's or a webinar's plan list, as a record carries it (or does not). */
type PlanList<P extends PricingPlan = PricingPlan> = readonly P[] | null | undefined;

// The answer is checked as a record, not its fields: the list may be absent, something else,
// or hold entries that are not records.
function plansOf<P extends PricingPlan>(plans: PlanList<P>): P[] {
  return Array.isArray(plans) ? plans.filter((plan): plan is P => isRecord(plan)) : [];
}

/** Coin plans apart from the rest, each half in list order. Entries that are not records are dropped. */
export function splitPlans<P extends PricingPlan>(plans: PlanList<P>): SplitPlans<P> {
  const split: SplitPlans<P> = { price_plans: [], coin_plans: [] };
  for (const plan of plansOf(plans)) {
    (plan.type === COIN_TYPE ? split.coin_plans : split.price_plans).push(plan);
  }
  return split;
}

/** "," before every group of three digits from the right: 1200000 → "1,200,000". */
export function groupThousands(n: number): string {
  const text = String(n);
  if (!/^-?\d+(\.\d+)?$/.test(text)) return text; // exponent forms stay as they are
  const [whole, fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

function currencyText(code: unknown): string {
  if (code === 'toman') return TOMAN_TEXT;
  return typeof code === 'string' ? code : '';
}

function priceText(price: number | null, currency: unknown): string {
  if (price === null) return '-';
  const c = currencyText(currency);
  return c === '' ? groupThousands(price) : `${groupThousands(price)} ${c}`;
}

/**
 * Cheapest-price text of a course: any free plan makes it free; otherwise the lowest
 * "purchase" price, the first plan's price being the starting point. Coin plans do not count.
 * An unreadable price never counts as the cheapest.
 */
export function coursePriceText(plans: PlanList): string {
  const pricePlans = splitPlans(plans).price_plans;
  if (pricePlans.length === 0) return '-';
  let cheapest = toNumber(pricePlans[0].price);
  let currency = pricePlans[0].currency_code;
  let free = false;
  for (const plan of pricePlans) {
    if (plan.type === 'free') free = true;
    const price = toNumber(plan.price);
    if (plan.type === 'purchase' && price !== null && (cheapest === null || price < cheapest)) {
      cheapest = price;
      currency = plan.currency_code;
    }
  }
  return free ? FREE_TEXT : priceText(cheapest, currency);
}

/**
 * Price text of a webinar: unlike courses, every plan's price counts, coin plans included.
 * No list, or an empty one, gives "-" (the cards show their own word for that).
 */
export function webinarPriceText(plans: PlanList): string {
  const all = plansOf(plans);
  if (all.length === 0) return '-';
  let lowest = toNumber(all[0].price);
  let currency = all[0].currency_code;
  let free = false;
  for (const plan of all) {
    if (plan.type === 'free') free = true;
    const price = toNumber(plan.price);
    if (price !== null && (lowest === null || price < lowest)) {
      lowest = price;
      currency = plan.currency_code;
    }
  }
  return free ? FREE_TEXT : priceText(lowest, currency);
}

/** Lowest coin price among the coin plans; 0 when there is none (or none readable). */
export function lowestCoinPrice(plans: PlanList): number {
  let lowest: number | null = null;
  for (const plan of splitPlans(plans).coin_plans) {
    const coins = toNumber(plan.coin_price);
    if (coins !== null && (lowest === null || coins < lowest)) lowest = coins;
  }
  return lowest ?? 0;
}
