import { useCallback, useState, useSyncExternalStore } from 'react';
import type { QueryKey, QueryObserverOptions } from '@tanstack/query-core';
import { ConnectivityProbe } from '../platform/connectivity';
import { RequestError } from '../services/request';
import { KeptAnswers, QueryObserver, dropOwnReads, onlineManager, queryClient } from '../services/query-client';
import { useCacheObserver } from './use-cache-observer';

/** The device said it is offline before the request went out. */
export class OfflineError extends Error {
  constructor() {
    super('offline');
    this.name = 'OfflineError';
  }
}

/** An answer came, but not one the screen can draw (a 5xx, a refusal the screen treats as failure). */
export class ServerFailure extends Error {
  constructor(readonly status?: number) {
    super(`the server failed${status === undefined ? '' : ` (${status})`}`);
    this.name = 'ServerFailure';
  }
}

/** Throws ServerFailure for a 5xx answer; anything else is the screen's to read. */
export function failOn5xx<A extends { status_code?: number }>(answer: A): A {
  if (typeof answer.status_code === 'number' && answer.status_code >= 500) throw new ServerFailure(answer.status_code);
  return answer;
}

/**
 * What a read screen draws:
 * - loading: nothing shown yet, a read is on its way;
 * - content: the answer, fresh or being read again in the background;
 * - kept: an earlier answer, as the last read failed or the device is offline (with `updatedAt`
 *   and `offline` for the age notice);
 * - offline: never read and the device is offline: the no-internet view;
 * - no-answer: never read and the request got no answer (the network dropped, a timeout);
 * - server-failed: never read and the server answered with a failure.
 */
export type ReadView = 'loading' | 'content' | 'kept' | 'offline' | 'no-answer' | 'server-failed';

export type BackendRead<T> = {
  view: ReadView;
  data: T | undefined;
  /** When the answer shown was read (epoch milliseconds); 0 before any. */
  updatedAt: number;
  /** Whether the device is offline now: the notice then says so. */
  offline: boolean;
  /** A read is on its way (first, background or pull-down). */
  fetching: boolean;
  /** The pull-down mark: true while a refresh the user asked for is on its way. */
  refreshing: boolean;
  /** Reads again behind the loading view (the retry of the no-internet and failure views). */
  retry(): void;
  /** The pull-down gesture: reads again while the content stays. */
  refresh(): Promise<void>;
};

/**
 * Wraps a screen's read for the query cache: asks the connectivity probe first (offline, nothing
 * is sent), and a 401 drops the user's own reads from the device.
 */
export function backendRead<T>(read: () => Promise<T>): () => Promise<T> {
  return async () => {
    if (!(await ConnectivityProbe.isConnected())) throw new OfflineError();
    const answer = await read();
    if (answer !== null && typeof answer === 'object' && (answer as { status_code?: unknown }).status_code === 401) {
      void dropOwnReads();
    }
    return answer;
  };
}

export function useOnline(): boolean {
  return useSyncExternalStore(
    (l) => onlineManager.subscribe(l),
    () => onlineManager.isOnline(),
    // A page the server drew was drawn online, before anything kept was restored.
    () => true,
  );
}

export function useKeptAnswersRestored(): boolean {
  return useSyncExternalStore(KeptAnswers.subscribe, KeptAnswers.restored, () => false);
}

/** How a failure with nothing to show is drawn. */
export function viewOfFailure(error: unknown): 'offline' | 'no-answer' | 'server-failed' {
  if (error instanceof OfflineError) return 'offline';
  if (error instanceof RequestError) return error.kind === 'not-json' ? 'server-failed' : 'no-answer';
  if (error instanceof ServerFailure) return 'server-failed';
  // A fetch that threw outside the request layer is a dropped network too.
  return error instanceof TypeError ? 'no-answer' : 'server-failed';
}

export type ReadState = {
  data: unknown;
  error: unknown;
  status: 'pending' | 'error' | 'success';
  fetchStatus: 'fetching' | 'paused' | 'idle';
};

/** The view of a read's state; kept apart so the ladder can be checked alone. */
export function viewOf(q: ReadState, online: boolean, restored: boolean): ReadView {
  if (q.data !== undefined) return q.status === 'error' || !online ? 'kept' : 'content';
  if (!restored || q.status === 'pending' || q.fetchStatus === 'fetching') return 'loading';
  return viewOfFailure(q.error);
}

export type BackendQueryOptions<T = unknown> = {
  /** False holds the read back (a screen still waiting for its id, a guest on an own read). */
  enabled?: boolean;
  /** How long an answer counts as fresh; the cache's default otherwise. */
  staleTime?: number;
  /** Drawn as the answer while there is none yet (it is not kept under the key). */
  placeholder?: T;
};

/**
 * One backend read of a screen, through the one query cache: a kept answer is drawn at once and
 * read again in the background; late answers of an older read are dropped by the cache; the read
 * runs again by itself when the network returns or the app comes back to the front.
 */
export function useBackendQuery<T>(key: QueryKey, read: () => Promise<T>, options: BackendQueryOptions<T> = {}): BackendRead<T> {
  const restored = useKeptAnswersRestored();
  const online = useOnline();
  const q = useCacheObserver((o: QueryObserverOptions<T, Error, T, T, QueryKey>) => new QueryObserver(queryClient, o), {
    queryKey: key,
    queryFn: backendRead(read),
    // Waits for what was kept: a read started before the restore would hide the kept answer's age.
    enabled: restored && options.enabled !== false,
    ...(options.staleTime === undefined ? {} : { staleTime: options.staleTime }),
    ...(options.placeholder === undefined ? {} : { placeholderData: options.placeholder as QueryObserverOptions<T, Error, T, T, QueryKey>['placeholderData'] }),
  });
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = q;
  const retry = useCallback(() => void refetch(), [refetch]);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);
  return {
    view: viewOf(q, online, restored),
    data: q.data,
    updatedAt: q.dataUpdatedAt,
    offline: !online || q.error instanceof OfflineError,
    fetching: q.isFetching,
    refreshing,
    retry,
    refresh,
  };
}
