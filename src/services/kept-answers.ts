import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { utf8Bytes } from './key-value-store';

/** Where the kept answers are written: one text under one key. */
export type KeptAnswersStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/** The one key the kept answers are written under. */
export const KEPT_ANSWERS_KEY = 'kept_answers';

/** An answer older than a week is not shown: a school's courses and prices change. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** All kept answers together stay within this many bytes; the oldest go first. */
export const KEPT_MAX_BYTES = 3 * 1024 * 1024;

/**
 * Raised with each build whose answers the app reads differently: kept answers written by another
 * value are dropped unread.
 */
export const KEPT_ANSWERS_VERSION = '1';

export type KeptLimits = { maxAgeMs: number; maxBytes: number };

type DehydratedQuery = PersistedClient['clientState']['queries'][number];

/**
 * What of the cache may be kept: answers no older than the age limit, the newest first until
 * the size limit is reached. Mutations are never kept (every write needs the network).
 */
export function trimKept(client: PersistedClient, now: number, limits: KeptLimits): PersistedClient {
  const fresh = client.clientState.queries
    .filter((q) => q.state.status === 'success' && now - q.state.dataUpdatedAt <= limits.maxAgeMs)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const kept: DehydratedQuery[] = [];
  // The envelope around the queries, counted once.
  let bytes = utf8Bytes(JSON.stringify({ ...client, clientState: { queries: [], mutations: [] } }));
  for (const q of fresh) {
    const size = utf8Bytes(JSON.stringify(q)) + 1;
    if (bytes + size > limits.maxBytes) continue;
    bytes += size;
    kept.push(q);
  }
  return { ...client, clientState: { queries: kept, mutations: [] } };
}

function isPersistedClient(v: unknown): v is PersistedClient {
  if (v === null || typeof v !== 'object') return false;
  const c = v as Partial<PersistedClient>;
  return typeof c.timestamp === 'number' && typeof c.buster === 'string' && Array.isArray(c.clientState?.queries);
}

export type KeptAnswersPersister = Persister & {
  /** Writes what is waiting now, instead of after the pause (sign-out must not wait for it). */
  flush(): Promise<void>;
};

/**
 * The persister of the query cache: writes the cache trimmed to the limits, at most once per
 * `throttleMs` (a screen's answers arrive in bursts), and reads back only what is within them.
 * A broken or unreadable text is dropped: the screens then read from the network as on a first start.
 */
export function createKeptAnswersPersister(
  store: KeptAnswersStore,
  {
    limits = { maxAgeMs: KEPT_MAX_AGE_MS, maxBytes: KEPT_MAX_BYTES },
    throttleMs = 1000,
    now = () => Date.now(),
    log = () => undefined,
  }: { limits?: KeptLimits; throttleMs?: number; now?: () => number; log?: (e: unknown) => void } = {},
): KeptAnswersPersister {
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();

  function write(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = null;
    const client = pending;
    pending = null;
    if (!client) return writing;
    writing = writing
      .then(() => store.set(KEPT_ANSWERS_KEY, JSON.stringify(trimKept(client, now(), limits))))
      .catch(log);
    return writing;
  }

  return {
    persistClient(client) {
      pending = client;
      if (!timer) timer = setTimeout(() => void write(), throttleMs);
    },
    async restoreClient() {
      let text: string | null;
      try {
        text = await store.get(KEPT_ANSWERS_KEY);
      } catch (e) {
        log(e);
        return undefined;
      }
      if (text === null) return undefined;
      try {
        const value: unknown = JSON.parse(text);
        return isPersistedClient(value) ? trimKept(value, now(), limits) : undefined;
      } catch (e) {
        log(e);
        return undefined;
      }
    },
    async removeClient() {
      pending = null;
      if (timer) clearTimeout(timer);
      timer = null;
      await writing;
      await store.remove(KEPT_ANSWERS_KEY).catch(log);
    },
    flush: write,
  };
}
