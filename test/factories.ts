/**
 * Small records for tests, one factory per record kind. Each takes the fields a test cares about
 * and fills the rest; a given id makes the record the same every time it is built.
 */
import type { Nav } from '../src/navigation/navigation';
import type { CourseRecord, PricingPlan, SchoolRecord, UserRecord, WebinarLecture, WebinarRecord } from '../src/records';

/** The backend's date-time form for an instant: UTC with six decimals of seconds. */
export function backendTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

const MINUTE = 60_000;
export const minutesFromNow = (m: number): string => backendTime(Date.now() + m * MINUTE);
export const daysFromNow = (d: number): string => minutesFromNow(d * 1440);

let lastId = 1000;
const nextId = () => ++lastId;

/** A plan; by default a purchase of 100,000 toman. */
export function plan(fields: Partial<PricingPlan> = {}): PricingPlan {
  return { id: 1, type: 'purchase', price: 100000, currency_code: 'toman', ...fields };
}

/** The configured school, or another. */
export function school(fields: Partial<SchoolRecord> = {}): SchoolRecord {
  return { id: 61, name: 'ولمورا', ...fields };
}

/** A course of the configured school, sold by one plan. */
export function course(fields: Partial<CourseRecord> = {}): CourseRecord {
  const id = fields.id ?? nextId();
  return {
    id,
    title: `دوره ${String(id)}`,
    subtitle: 'زیرعنوان',
    level: 'basic',
    school_id: 61,
    school: school(),
    pricing_plans: [plan()],
    authors: [],
    ...fields,
  };
}

/** A teacher with an avatar on the server. */
export function author(fields: Partial<UserRecord> = {}): UserRecord {
  const id = fields.id ?? nextId();
  return { id, name: `استاد ${String(id)}`, subtitle: 'مدرس', data: { avatar: `/uploads/a/${String(id)}.png` }, ...fields };
}

/** A signed-in user as the store keeps it; `coins` gives school coin entries (active, coded). */
export function user(fields: Partial<UserRecord> & { coins?: { school_id: number | string; balance: number }[] } = {}): UserRecord {
  const { coins = [], ...rest } = fields;
  const id = rest.id ?? nextId();
  return {
    id,
    name: `کاربر ${String(id)}`,
    school_coins: coins.map((c) => ({ school_id: c.school_id, active: 1, balance: c.balance, code: 'x' })),
    ...rest,
  };
}

/** A webinar lecture starting the given number of days from now (negative: started), about an hour long. */
export function lecture(fields: Partial<WebinarLecture> & { startsInDays?: number } = {}): WebinarLecture {
  const { startsInDays = 1, ...rest } = fields;
  const id = rest.id ?? nextId();
  return { id, title: 'جلسه اول', start_date: daysFromNow(startsInDays), end_date: daysFromNow(startsInDays + 0.05), ...rest };
}

/** A webinar with one lecture starting the given number of days from now. */
export function webinar(fields: Partial<WebinarRecord> & { startsInDays?: number } = {}): WebinarRecord {
  const { startsInDays = 1, ...rest } = fields;
  const id = rest.id ?? nextId();
  return {
    id,
    title: `وبینار ${String(id)}`,
    subtitle: 'زیرعنوان',
    lectures: [lecture({ id: Number(id) * 10, startsInDays })],
    pricing_plans: [plan({ price: 250000 })],
    authors: [],
    ...rest,
  };
}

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
