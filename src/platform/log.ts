/**
 * The app's log of failures it recovers from. Development builds print each entry; every build
 * keeps the last few in memory, so a later "report a problem" can send them. Nothing is written
 * to storage and nothing leaves the device from here.
 */

export type LogLevel = 'warn' | 'error';

export type LogEntry = {
  /** When, in milliseconds since 1970. */
  at: number;
  level: LogLevel;
  /** Which part of the app: `share`, `error-boundary`, ... */
  where: string;
  message: string;
};

/** How many entries are kept: the newest, the oldest dropped first. */
export const KEPT_ENTRIES = 50;

// A stack or a backend text can be long; an entry keeps enough of it to say what went wrong.
const MESSAGE_LIMIT = 500;

/** What an error says: its name and message for an `Error`, its text for anything else. */
export function describeError(error: unknown): string {
  let text: string;
  if (error instanceof Error) text = error.message ? `${error.name}: ${error.message}` : error.name;
  else if (typeof error === 'string') text = error;
  else {
    try {
      text = JSON.stringify(error) ?? String(error);
    } catch {
      text = String(error);
    }
  }
  return text.length > MESSAGE_LIMIT ? text.slice(0, MESSAGE_LIMIT) : text;
}

export type Log = {
  /** A failure the app recovered from, with what was thrown. */
  error(where: string, error: unknown): void;
  /** Something odd that is not a failure. */
  warn(where: string, detail: unknown): void;
  /** The kept entries, oldest first. */
  entries(): readonly LogEntry[];
  clear(): void;
};

/** A log that prints when `print` is set and keeps the last `keep` entries. */
export function createLog({ print, keep = KEPT_ENTRIES, now = Date.now }: { print: boolean; keep?: number; now?: () => number }): Log {
  // A ring: `next` is where the next entry goes once the ring is full.
  const ring: LogEntry[] = [];
  let next = 0;
  const add = (level: LogLevel, where: string, detail: unknown) => {
    const entry: LogEntry = { at: now(), level, where, message: describeError(detail) };
    if (keep > 0) {
      if (ring.length < keep) ring.push(entry);
      else ring[next] = entry;
      next = (next + 1) % keep;
    }
    // console.error would cover a development build's screen with its red box for a failure the app
    // has already handled.
    if (print) console.warn(`[${where}]`, detail);
  };
  return {
    error: (where, error) => add('error', where, error),
    warn: (where, detail) => add('warn', where, detail),
    entries: () => (ring.length < keep ? ring.slice() : [...ring.slice(next), ...ring.slice(0, next)]),
    clear: () => {
      ring.length = 0;
      next = 0;
    },
  };
}

/** The app's one log. */
export const AppLog: Log = createLog({ print: typeof __DEV__ !== 'undefined' && __DEV__ });
