// The core alone, through the cache's own parts: the homes are first screens, and neither the
// React bindings nor the core's index belong in the first load.
import type { Query, QueryKey } from '@tanstack/query-core';
import { replace, type Nav } from '../navigation/navigation';
import type { VersionRecord } from '../records';
import { AppLog } from '../platform/log';
import { KeyValueStore } from '../services/key-value-store';
import { QueryObserver, queryClient } from '../services/query-client';
import { getSignedInUser } from '../services/user-service';
import { listVersions } from '../services/version-service';
import { gateDecision } from '../services/version-gate';

/** What a home's page is drawn from: its answer in the cache and how the last read went. */
export type HomeView<D> = {
  /** The answer drawn (the last good read, or the one kept on the device); undefined before any. */
  data: D | undefined;
  /** When the answer drawn was read (epoch ms); null before any. */
  readAt: number | null;
  /** Nothing to draw yet and a read is on its way (or about to start). */
  loading: boolean;
  /** False for the no-internet view: nothing to draw after a failed read, or the user record not written. */
  network: boolean;
  /** The pull-down mark. */
  refreshing: boolean;
  /** Drawn from an earlier answer as the last read failed: offline, or the backend did not answer well. */
  notice: 'offline' | 'failed' | null;
};

/** What a home's chain is handed: what the cache holds, and whether its answers are still wanted. */
export type HomeChainRun<D> = {
  /** The answer the cache holds: a step whose answer is refused keeps that part of it. */
  held: D | undefined;
  /** False once a newer read took this one's place or the screen has gone: side effects stop. */
  active(): boolean;
  /** A forced update: the block page takes the tabs' place, and this read's answers are not kept. */
  block(record: VersionRecord): void;
  /** The user record could not be written: the no-internet view shows although the page loaded. */
  writeFailed(): void;
};

export type HomeQuerySetup<D> = {
  key: QueryKey;
  /** Replaces the tabs with the block page of a forced update. */
  openBlockPage: (record: VersionRecord) => void;
  isConnected: () => Promise<boolean>;
  /** Where a failed read is reported. */
  log: (error: unknown) => void;
  /** What starts before the connectivity check; nothing waits for it. */
  prepare: () => void;
  /** The requests once connected, one after the other; one that throws ends the chain. */
  chain: (run: HomeChainRun<D>) => Promise<D>;
  /** An answer older than this is read again when the app comes back to the front. */
  staleMs: number;
};

export type HomeQuery<D> = {
  getView: () => HomeView<D>;
  subscribe: (listener: () => void) => () => void;
  /** The whole chain again (the retry of the no-internet view); a read of a drawn page supersedes the one on its way. */
  load: () => Promise<void>;
  /** The pull-down refresh: the same chain with the refresh mark on. */
  refresh: () => Promise<void>;
  /**
   * The screen follows the cache entry from now on: the cache reads it again when the network
   * returns after a failed read, and when the app returns to the front with an answer gone stale.
   */
  follow: () => () => void;
  /** From now on nothing that arrives changes what the screen draws or does. */
  close: () => void;
  /** Undoes close() for a screen that is shown again (development remounts). */
  reopen: () => void;
  readonly closed: boolean;
  /** Whether a read has begun: one begun before its screen is taken over, not run twice. */
  readonly started: boolean;
  /** Whether a read is on its way. */
  readonly busy: boolean;
};

class HomeOffline extends Error {
  constructor() {
    super('offline');
    this.name = 'HomeOffline';
  }
}

class HomeBlocked extends Error {
  constructor() {
    super('a forced update replaced the tabs');
    this.name = 'HomeBlocked';
  }
}

function sameView<D>(a: HomeView<D>, b: HomeView<D>): boolean {
  return (
    a.data === b.data &&
    a.readAt === b.readAt &&
    a.loading === b.loading &&
    a.network === b.network &&
    a.refreshing === b.refreshing &&
    a.notice === b.notice
  );
}

/**
 * A home's read as one entry of the query cache: the preparation, connectivity, then the home's
 * own chain as the entry's query function. The cache holds the answer (kept on the device and
 * drawn at once on the next start), drops the answer of a read another one superseded, and reads
 * again on the network's and the app's return. A failed read keeps what is drawn, with the notice.
 */
export function createHomeQuery<D>(setup: HomeQuerySetup<D>): HomeQuery<D> {
  let closed = false;
  let started = false;
  let refreshing = false;
  let userWriteFailed = false;
  /** How the last read that was not superseded ended. */
  let failure: 'offline' | 'failed' | null = null;
  let runs = 0;
  let frozen: HomeView<D> | null = null;
  let last: HomeView<D> | null = null;
  const listeners = new Set<() => void>();

  const observer = new QueryObserver<D, Error, D, D, QueryKey>(queryClient, {
    queryKey: setup.key,
    // The query function's abort signal is left alone: one that is read makes the cache cancel
    // the read when its screen lets go, and a screen shown again (a development remount, a home
    // taking over the read begun before it) would then ask the whole chain a second time.
    queryFn: async () => {
      const run = ++runs;
      setup.prepare();
      // The cache drops the answer of a read another one superseded; what the chain does on the
      // way (the block page, the user record) is this read's to do only while it is the newest
      // and its screen still stands.
      const active = () => run === runs && !closed;
      let blocked = false;
      if (!(await setup.isConnected())) {
        if (active()) failure = 'offline';
        throw new HomeOffline();
      }
      if (active()) userWriteFailed = false;
      try {
        const answer = await setup.chain({
          held: queryClient.getQueryData<D>(setup.key),
          active,
          block(record) {
            if (!active()) return;
            blocked = true;
            setup.openBlockPage(record);
            close();
          },
          writeFailed() {
            if (!active()) return;
            userWriteFailed = true;
            emit();
          },
        });
        if (blocked) throw new HomeBlocked();
        if (active()) failure = null;
        return answer;
      } catch (e) {
        if (active()) {
          setup.log(e);
          failure = 'failed';
        }
        throw e;
      }
    },
    staleTime: setup.staleMs,
    retry: false,
    // A failed read is not repeated by a screen that starts following it: the screen asks, or the network's return does.
    retryOnMount: false,
    // The screen starts its read itself (or takes over one begun before it).
    refetchOnMount: false,
    // Back in front: an answer older than the stale time is read again.
    refetchOnWindowFocus: (q: Query<D, Error, D, QueryKey>) => q.state.data !== undefined,
    // The network's return reads again only after a failed read (or an unwritten user record).
    refetchOnReconnect: () => (failure !== null || userWriteFailed ? 'always' : false),
  });

  function compute(): HomeView<D> {
    const state = queryClient.getQueryState<D>(setup.key);
    const data = state?.data;
    const fetching = state?.fetchStatus === 'fetching';
    const next: HomeView<D> =
      data !== undefined
        ? { data, readAt: state?.dataUpdatedAt ?? null, loading: false, network: !userWriteFailed, refreshing, notice: failure }
        : {
            data: undefined,
            readAt: null,
            loading: fetching || failure === null,
            network: fetching || failure === null,
            refreshing,
            notice: null,
          };
    if (last && sameView(last, next)) return last;
    last = next;
    return next;
  }

  function emit(): void {
    if (closed) return;
    const before = last;
    if (compute() === before) return;
    for (const l of listeners) l();
  }

  let unsubscribeCache: (() => void) | null = null;

  function close(): void {
    if (closed) return;
    frozen = compute();
    closed = true;
  }

  async function load(): Promise<void> {
    if (closed) return;
    started = true;
    await observer.refetch({ cancelRefetch: true });
  }

  return {
    getView: () => frozen ?? compute(),
    subscribe(listener) {
      // What the listener has seen: only a change from here on calls it.
      compute();
      listeners.add(listener);
      unsubscribeCache ??= queryClient.getQueryCache().subscribe((event) => {
        if (event.query.queryHash === observer.getCurrentQuery().queryHash) emit();
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && unsubscribeCache) {
          unsubscribeCache();
          unsubscribeCache = null;
        }
      };
    },
    load,
    async refresh() {
      if (closed) return;
      refreshing = true;
      emit();
      try {
        await load();
      } finally {
        refreshing = false;
        emit();
      }
    },
    follow: () => observer.subscribe(() => undefined),
    close,
    reopen() {
      closed = false;
      frozen = null;
    },
    get closed() {
      return closed;
    },
    get started() {
      return started;
    },
    get busy() {
      return queryClient.getQueryState(setup.key)?.fetchStatus === 'fetching';
    },
  };
}

/**
 * The first two steps of both homes: the version gate, then the user read by token. A forced
 * update replaces the tabs with the block page; the chain still runs, but nothing it brings is
 * looked at. A good user answer goes to `storeUser` (each home stores it its own way); a 401
 * signs out quietly, and the page then shows as for a guest; any other answer stores nothing.
 */
export async function checkVersionAndUser<D>(run: HomeChainRun<D>, storeUser: (user: Record<string, unknown>) => Promise<void> | void): Promise<void> {
  const gate = gateDecision(await listVersions());
  if (gate.kind === 'fail') throw new Error('the version answer holds no newest record');
  if (gate.kind === 'block') run.block(gate.record);

  const user = await getSignedInUser();
  // Nothing is cancelled on the network: the chain runs on, and what it brings is acted on only
  // while its read is still the one the screen waits for.
  if (!run.active()) return;
  if (user.status_code === 200 && user.success === true && user.data) {
    await storeUser(user.data);
  } else if (user.status_code === 401) {
    KeyValueStore.clear().catch((e: unknown) => AppLog.error('home sign-out on 401', e));
  }
}

/** The block page in place of the tabs the screen stands in. */
export function blockPageFrom(navigation: Nav): (record: VersionRecord) => void {
  return (record) => replace(navigation, 'BlockPage', { data: record });
}
