/**
 * Counts attempts per key in a fixed window; past a key's limit further attempts are refused
 * until its window ends, without looking at the password. The kind of a key is its prefix:
 *
 * - `id:` a sign-in identifier in its normal form, `acct:` the account it names (so that a
 *   mobile and an e-mail of one account share one count), `addr:` a client address;
 * - `probe-acct:` / `probe-addr:` answers that told someone an identifier is taken (profile edit,
 *   sign-up), with the sign-in's limits;
 * - `signup-addr:` sign-ups per address, with their own limit and window.
 */

export interface ThrottleSettings {
  /** Attempts one identifier or account may have in a window; 0 turns the check off. */
  perIdentifier: number;
  /** Attempts one client address may have in a window; 0 turns the check off. */
  perAddress: number;
  windowMs: number;
  /** Sign-ups one client address may make in signupWindowMs; 0 turns the check off. */
  signupsPerAddress: number;
  signupWindowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  perIdentifier: 5,
  perAddress: 20,
  windowMs: 15 * 60 * 1000,
  signupsPerAddress: 10,
  signupWindowMs: 60 * 60 * 1000,
};

// Memory stays bounded however many identifiers an attacker sprays.
const MAX_KEYS = 20000;

interface Entry {
  failures: number;
  until: number;
}

export const addressKey = (address: string | undefined) => `addr:${address ?? ''}`;

export class LoginThrottle {
  private entries = new Map<string, Entry>();

  constructor(readonly settings: ThrottleSettings) {}

  private limitOf(key: string): number {
    if (key.startsWith('signup-addr:')) return this.settings.signupsPerAddress;
    if (key.startsWith('addr:') || key.startsWith('probe-addr:')) return this.settings.perAddress;
    return this.settings.perIdentifier;
  }

  private windowOf(key: string): number {
    return key.startsWith('signup-addr:') ? this.settings.signupWindowMs : this.settings.windowMs;
  }

  /** Milliseconds until the first blocked key may try again, or 0 when none is blocked. */
  blockedFor(keys: string[], now: number): number {
    let wait = 0;
    for (const key of keys) {
      const limit = this.limitOf(key);
      const e = this.entries.get(key);
      if (!limit || !e || e.until <= now) continue;
      if (e.failures >= limit) wait = Math.max(wait, e.until - now);
    }
    return wait;
  }

  /**
   * Counts one attempt on each key. Sign-in counts before it checks the password, so that
   * requests sent together cannot all pass the check before the first of them is counted.
   */
  fail(keys: string[], now: number): void {
    for (const key of new Set(keys)) {
      if (!this.limitOf(key)) continue;
      let e = this.entries.get(key);
      if (!e || e.until <= now) {
        e = { failures: 0, until: now + this.windowOf(key) };
        this.entries.delete(key);
        this.entries.set(key, e);
      }
      e.failures += 1;
    }
    if (this.entries.size > MAX_KEYS) this.prune(now);
  }

  /** Takes back one attempt counted by fail, for an attempt that turned out not to be a guess. */
  giveBack(keys: string[], now: number): void {
    for (const key of new Set(keys)) {
      const e = this.entries.get(key);
      if (e && e.until > now && e.failures > 0) e.failures -= 1;
    }
  }

  /** Forgets the counts of these keys (a success clears what it proved). */
  clearKeys(keys: string[]): void {
    for (const key of keys) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private prune(now: number): void {
    for (const [k, e] of this.entries) if (e.until <= now) this.entries.delete(k);
    // Still too many: drop the oldest windows first (the map keeps insertion order).
    for (const k of this.entries.keys()) {
      if (this.entries.size <= MAX_KEYS) break;
      this.entries.delete(k);
    }
  }
}

/** The answers of the limits above beyond the failed sign-in's own (Msg.tooManyLogins). */
export const AuthMsg = {
  tooManyTries: 'تلاش‌ها بیش از حد بوده است؛ لطفا چند دقیقه دیگر دوباره تلاش کنید',
  tooManySignups: 'ثبت نام از این نشانی بیش از حد بوده است؛ لطفا بعدا دوباره تلاش کنید',
  busy: 'سرور در این لحظه پرکار است؛ لطفا چند ثانیه دیگر دوباره تلاش کنید',
};
