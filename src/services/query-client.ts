// The core alone, and only the parts the first screen runs: the React bindings
// (@tanstack/react-query) and the rest of the core's index load with the screens that use them.
// Code takes the cache's parts from here, never from the package's index.
import type { Query, QueryKey } from '@tanstack/query-core';
import { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
import { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
import { InfiniteQueryObserver } from '@tanstack/query-core/build/modern/infiniteQueryObserver.js';
import { dehydrate, hydrate } from '@tanstack/query-core/build/modern/hydration.js';
import { focusManager } from '@tanstack/query-core/build/modern/focusManager.js';
import { onlineManager } from '@tanstack/query-core/build/modern/onlineManager.js';
import { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';

import { ConnectivityProbe } from '../platform/connectivity';
import { onReturnToApp } from '../platform/app-return';
import { AppLog } from '../platform/log';
import { KEPT_ANSWERS_VERSION, KEPT_MAX_AGE_MS, createKeptAnswersPersister, type KeptAnswersPersister, type PersistedClient } from './kept-answers';
import { keptAnswersStore } from './kept-answers-store';
import { KeyValueStore } from './key-value-store';
import { Session } from './session';

export { InfiniteQueryObserver, QueryObserver, focusManager, notifyManager, onlineManager };

/*
 * The key scheme. Every read a screen keeps starts with one of two words:
 *   ['public', what, ...params]   the catalog: the school, its campaigns, webinars, hashtags,
 *                                 course and webinar lists and pages, authors. Kept for everyone.
 *   ['own', userKey, what, ...]   the signed-in user's own reads: enrolled courses and webinars,
 *                                 the user record, payments. Keyed by the user, dropped at
 *                                 sign-out and at a 401, so one user never sees another's.
 * Anything else (the version check above all) is never written to the device.
 */
export type PublicKey = readonly ['public', string, ...unknown[]];
export type OwnKey = readonly ['own', string, string, ...unknown[]];

export function publicKey(what: string, ...params: unknown[]): PublicKey {
  return ['public', what, ...params];
}

export function ownKey(userKey: string, what: string, ...params: unknown[]): OwnKey {
  return ['own', userKey, what, ...params];
}

/** Whose own reads are read now: the stored user's id, or null for a guest. */
export function currentUserKey(): string | null {
  const s = Session.get();
  if (!s.signedIn) return null;
  const id = s.user && typeof s.user === 'object' ? (s.user as { id?: unknown }).id : undefined;
  // Signed in before the user record was stored: the token stands for the user until then.
  return typeof id === 'number' || typeof id === 'string' ? String(id) : s.token !== null ? `t:${s.token.slice(-12)}` : null;
}

function kept(key: QueryKey): boolean {
  return key[0] === 'public' || key[0] === 'own';
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Whether the device is online is asked by each read itself (see use-backend-query), so a
      // read never waits paused for an event that a device may not send.
      networkMode: 'always',
      // One request per read, as before: the retry is the user's, or the network's return.
      retry: false,
      // An answer younger than this is not read again on a return to the app.
      staleTime: 30_000,
      // Kept in memory as long as on the device, so what is restored is not dropped unseen.
      gcTime: KEPT_MAX_AGE_MS,
      refetchOnWindowFocus: true,
      // Back online, every shown read is read again once: those that failed offline above all.
      refetchOnReconnect: 'always',
    },
    mutations: { networkMode: 'always', retry: false },
  },
});

// Heard by the cache for the app's whole life: the return of the network and of the app refetch
// what is shown, whether or not a provider is mounted (hooks are given this client directly).
queryClient.mount();

// The connectivity module is the one source of "online"; the first answer is asked, later ones heard.
onlineManager.setEventListener((setOnline) => {
  void ConnectivityProbe.isConnected().then(setOnline, () => undefined);
  return ConnectivityProbe.onChange(setOnline);
});
// A return to the app (or its tab) is the focus event; without a value the manager reads the
// page's visibility in a browser and counts a device as focused.
focusManager.setEventListener((handleFocus) => onReturnToApp(() => handleFocus()));

const persister: KeptAnswersPersister = createKeptAnswersPersister(keptAnswersStore, {
  log: (e) => AppLog.error('kept answers store', e),
});

const dehydrateOptions = {
  shouldDehydrateQuery: (q: { queryKey: QueryKey; state: { status: string } }) => kept(q.queryKey) && q.state.status === 'success',
};

let restoredFlag = false;
const restoredListeners = new Set<() => void>();

function snapshot(): PersistedClient {
  return { timestamp: Date.now(), buster: KEPT_ANSWERS_VERSION, clientState: dehydrate(queryClient, dehydrateOptions) };
}

async function restore(): Promise<void> {
  const kept = await persister.restoreClient();
  // Written by a build that read its answers differently, or too old as a whole: read afresh.
  if (!kept || kept.buster !== KEPT_ANSWERS_VERSION || Date.now() - kept.timestamp > KEPT_MAX_AGE_MS) return;
  hydrate(queryClient, kept.clientState);
}

/** Resolves once what was kept has been put back into the cache (or nothing was there). */
export const keptAnswersRestored: Promise<void> = restore()
  .catch((e: unknown) => AppLog.error('kept answers restore', e))
  .then(() => {
    restoredFlag = true;
    for (const l of restoredListeners) l();
    // Writes start only now: an empty cache written before the restore would wipe what was kept.
    queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'added' || event.type === 'removed' || event.type === 'updated') persister.persistClient(snapshot);
    });
  });

/** Whether the restore has ended; screens wait for it before reading, so a kept answer is drawn first. */
export const KeptAnswers = {
  restored: (): boolean => restoredFlag,
  subscribe(listener: () => void): () => void {
    restoredListeners.add(listener);
    return () => restoredListeners.delete(listener);
  },
};

/** Writes the cache to the device now, not after the persister's pause. */
export async function saveKeptAnswersNow(): Promise<void> {
  if (!restoredFlag) await keptAnswersRestored;
  persister.persistClient(snapshot);
  await persister.flush();
}

/**
 * Forgets one read. A read a screen still follows is emptied in place rather than taken out of the
 * cache: one taken out while followed would start its clean-up timer (days long) once the screen
 * lets go, outside the cache, where nothing stops it.
 */
function forget(query: Query): void {
  if (query.getObserversCount() > 0) query.reset();
  else queryClient.getQueryCache().remove(query);
}

/** Drops every user's own reads from memory and from the device (sign-out, a 401). */
export async function dropOwnReads(): Promise<void> {
  await queryClient.cancelQueries({ queryKey: ['own'] });
  for (const q of queryClient.getQueryCache().findAll({ queryKey: ['own'] })) forget(q);
  await saveKeptAnswersNow();
}

/** Drops the own reads of everyone but `userKey`: a new sign-in never shows the last user's. */
function keepOnlyOwnReadsOf(userKey: string): void {
  const others = queryClient.getQueryCache().findAll({ queryKey: ['own'], predicate: (q) => q.queryKey[1] !== userKey });
  if (others.length === 0) return;
  for (const q of others) forget(q);
  void saveKeptAnswersNow();
}

// Sign-out (the store cleared or the token removed) drops the own reads; a sign-in keeps only the new user's.
KeyValueStore.onChange((keys) => {
  if (!keys.includes('token') && !keys.includes('login') && !keys.includes('user')) return;
  void Session.reload()
    .then(() => {
      const user = currentUserKey();
      if (user === null) return dropOwnReads();
      keepOnlyOwnReadsOf(user);
      return undefined;
    })
    .catch((e: unknown) => AppLog.error('kept answers own reads', e));
});

/** Tests start each case with an empty cache and nothing kept. */
export async function forgetKeptAnswersForTests(): Promise<void> {
  await queryClient.cancelQueries();
  queryClient.clear();
  await persister.removeClient();
}

// The test harness empties the cache after each test of whatever module registry loaded it
// (see test/settle.ts); a build has no such hook.
if (process.env.NODE_ENV === 'test') {
  (globalThis as { __forgetKeptAnswers?: () => Promise<void> }).__forgetKeptAnswers = forgetKeptAnswersForTests;
}
