/**
 * The few record shapes the rules read. Records arrive as decoded JSON and nothing checks
 * them on arrival, so every field is optional and typed `unknown`: each rule narrows what it
 * reads and falls back when a field is missing or of another type.
 */

export type PlanLike = {
  type?: unknown;
  price?: unknown;
  currency_code?: unknown;
  coin_price?: unknown;
};

export type SchoolCoinEntryLike = {
  school_id?: unknown;
  active?: unknown;
  balance?: unknown;
  code?: unknown;
};

export type LectureLike = {
  start_date?: unknown;
};

export type WebinarLike = {
  lectures?: unknown;
};

/** The two halves of a plan list: everything paid in money or free, and the coin plans. */
export type SplitPlans<P> = {
  price_plans: P[];
  coin_plans: P[];
};

/** What `countdownPart` is asked for: "day", "minute", anything else means hours. */
export type CountdownUnit = 'day' | 'hour' | 'minute' | (string & {});
