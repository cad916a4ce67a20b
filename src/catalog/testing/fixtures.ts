import type { Nav } from '../../navigation/navigation';
import type { PricingPlan, WebinarRecord } from '../../records';

/** A navigation handle that records what a component asked for. */
export function recordingNav(): { nav: Nav; navigate: jest.Mock; dispatch: jest.Mock } {
  const navigate = jest.fn();
  const dispatch = jest.fn();
  const nav = {
    navigate,
    dispatch,
    goBack: jest.fn(),
    canGoBack: () => false,
    getParent: () => undefined,
    getState: jest.fn(),
  } as unknown as Nav;
  return { nav, navigate, dispatch };
}

/** The backend's date-time form for an instant: UTC with six decimals of seconds. */
export function backendTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

const MINUTE = 60_000;
export const minutesFromNow = (m: number): string => backendTime(Date.now() + m * MINUTE);
export const daysFromNow = (d: number): string => minutesFromNow(d * 1440);

let nextId = 1000;

/** A webinar with one lecture starting the given number of days from now. */
export function webinar(fields: Partial<WebinarRecord> & { startsInDays?: number } = {}): WebinarRecord {
  const { startsInDays = 1, ...rest } = fields;
  const id = nextId++;
  return {
    id,
    title: `وبینار ${id}`,
    subtitle: 'زیرعنوان',
    lectures: [{ id: id * 10, title: 'جلسه اول', start_date: daysFromNow(startsInDays), end_date: daysFromNow(startsInDays + 0.05) }],
    pricing_plans: [{ id: 1, type: 'purchase', price: 250000, currency_code: 'toman' } as PricingPlan],
    authors: [],
    ...rest,
  };
}
