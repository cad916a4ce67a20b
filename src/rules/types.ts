/** The two halves of a plan list: everything paid in money or free, and the coin plans. */
export type SplitPlans<P> = {
  price_plans: P[];
  coin_plans: P[];
};

/** What `countdownPart` is asked for: "day", "minute", anything else means hours. */
export type CountdownUnit = 'day' | 'hour' | 'minute' | (string & {});
