import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { QueryObserverOptions } from '@tanstack/query-core';
import { notifyManager, queryClient } from '../services/query-client';

/** What a hook needs of a cache observer (the plain and the paged one alike). */
export type CacheObserver<O, R> = {
  getOptimisticResult(options: O): R;
  getCurrentResult(): R;
  /** The same result, noting which of its parts the screen reads. */
  trackResult(result: R): object;
  subscribe(listener: () => void): () => void;
  updateResult(): void;
  setOptions(options: O): void;
};

/**
 * Follows one read of the cache through an observer, as the cache's own React bindings do: the
 * result is drawn at once from what the cache holds, the screen is drawn again only when a part of
 * the result it reads changes, and the observer lets go when the screen does.
 */
export function useCacheObserver<O extends object, R extends object>(create: (options: O) => CacheObserver<O, R>, options: O): R {
  const defaulted = queryClient.defaultQueryOptions(options as QueryObserverOptions) as unknown as O & { _optimisticResults?: 'optimistic' };
  // The result drawn now already counts the read the observer is about to start.
  defaulted._optimisticResults = 'optimistic';
  const [observer] = useState(() => create(defaulted));
  const result = observer.getOptimisticResult(defaulted);
  useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        const unsubscribe = observer.subscribe(notifyManager.batchCalls(onChange));
        // A change between the first draw and the subscription is not missed.
        observer.updateResult();
        return unsubscribe;
      },
      [observer],
    ),
    () => observer.getCurrentResult(),
    () => observer.getCurrentResult(),
  );
  useEffect(() => {
    observer.setOptions(defaulted);
  }, [defaulted, observer]);
  return observer.trackResult(result) as R;
}
