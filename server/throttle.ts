/**
 * Counts failed sign-ins per key (an identifier, an address) in a fixed window; past the limit
 * further attempts are refused until the window ends, without looking at the password.
 */

export interface ThrottleSettings {
  /** Failures one identifier may have in a window; 0 turns the check off. */
  perIdentifier: number;
  /** Failures one client address may have in a window; 0 turns the check off. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = { perIdentifier: 5, perAddress: 20, windowMs: 15 * 60 * 1000 };

// Memory stays bounded however many identifiers an attacker sprays.
const MAX_KEYS = 20000;

interface Entry {
  failures: number;
  until: number;
}

export class LoginThrottle {
  private entries = new Map<string, Entry>();

  constructor(readonly settings: ThrottleSettings) {}

  private limitOf(key: string): number {
    return key.startsWith('addr:') ? this.settings.perAddress : this.settings.perIdentifier;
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

  fail(keys: string[], now: number): void {
    for (const key of keys) {
      if (!this.limitOf(key)) continue;
      let e = this.entries.get(key);
      if (!e || e.until <= now) {
        e = { failures: 0, until: now + this.settings.windowMs };
        this.entries.delete(key);
        this.entries.set(key, e);
      }
      e.failures += 1;
    }
    if (this.entries.size > MAX_KEYS) this.prune(now);
  }

  /** A success clears the identifier's count; the address keeps its own. */
  succeed(keys: string[]): void {
    for (const key of keys) if (!key.startsWith('addr:')) this.entries.delete(key);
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
