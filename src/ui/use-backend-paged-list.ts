import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { InfiniteData, InfiniteQueryObserverOptions, InfiniteQueryObserverResult, QueryKey } from '@tanstack/query-core';
import { useCacheObserver } from './use-cache-observer';
import { InfiniteQueryObserver, queryClient } from '../services/query-client';
import { backendRead, useKeptAnswersRestored, useOnline, viewOfFailure, type ReadView } from './use-backend-query';
import type { PageAnswer, PagedListOptions } from './paged-list-types';

/** One page as the cache holds it: what the rules below need of its answer. */
export type KeptPage<T> = {
  page: number;
  success: boolean;
  /** The page's records, prepared. */
  items: T[];
  /** Whether the answer held records before they were prepared: a page whose every record the
   * preparing drops (webinars that have all started) still counts as a page with items. */
  received?: boolean;
  /** The answer's next-page address; '' for none. */
  next: string;
};

export type BackendPagedListOptions<T> = Omit<PagedListOptions<T>, 'startOnMount'> & {
  /** False holds the first page back until `start()` (a screen that starts on focus, say). */
  startOnMount?: boolean;
};

export type BackendPagedList<T> = {
  items: T[];
  view: ReadView;
  /** The first page (or page 1 again behind the loading view) is on its way. */
  loading: boolean;
  /** False for the three failure views: nothing to show and no answer to show. */
  connected: boolean;
  refreshing: boolean;
  /** A further page is on its way. */
  appending: boolean;
  /** A further page got no answer: the list stays, with a retry under it. */
  pageFailed: boolean;
  updatedAt: number;
  offline: boolean;
  /** Reads what is missing: the first page when nothing is shown, else the further page that failed. */
  start(): Promise<void>;
  /** From page 1 behind the loading view (a new search, the no-internet view's retry). */
  restart(): Promise<void>;
  /** The pull-down gesture: page 1 again while the list stays. */
  refresh(): Promise<void>;
  /** The end of the list came near: the next page, unless one is on its way or there is none. */
  endReached(): void;
  /** The retry under the list after a failed further page. */
  retryPage(): void;
};

/** Whether a page's answer held records (kept pages from before `received` count by their items). */
function hasItems(p: KeptPage<unknown>): boolean {
  return p.received ?? p.items.length > 0;
}

function nextOf(answer: PageAnswer<unknown>): string {
  const next = answer.pages?.next_page_url;
  return typeof next === 'string' ? next : '';
}

/**
 * The items a list shows from its pages, by the paging rules every list keeps: a good page with
 * items replaces (page 1) or extends the list; a good empty answer empties it where the list says
 * so; a further page without items changes nothing; a first page without items keeps or clears.
 */
export function itemsOfPages<T>(pages: readonly KeptPage<T>[], options: Pick<PagedListOptions<T>, 'firstPageWithout' | 'emptyAnswerClears'>): T[] {
  let items: T[] = [];
  pages.forEach((p, i) => {
    if (p.success && hasItems(p)) items = i === 0 ? p.items : [...items, ...p.items];
    else if (options.emptyAnswerClears === true && p.success) items = [];
    else if (i === 0 && options.firstPageWithout === 'clear') items = [];
  });
  return items;
}

/** The page after the last, or undefined when paging has ended by the list's rule. */
export function nextPageParam<T>(
  pages: readonly KeptPage<T>[],
  lastPageParam: number,
  options: Pick<PagedListOptions<T>, 'paging' | 'emptyAnswerClears'>,
): number | undefined {
  if (options.paging === 'next-page') {
    // The address of the last answer that carried one: a good page with items (or a good empty
    // answer where that empties the list).
    let next = '';
    for (const p of pages) if (p.success && (hasItems(p) || options.emptyAnswerClears === true)) next = p.next;
    return next === '' ? undefined : lastPageParam + 1;
  }
  // "until-empty": paging stops at the first further page that comes back good without items.
  const ended = pages.some((p, i) => i > 0 && p.success && !hasItems(p));
  return ended ? undefined : lastPageParam + 1;
}

/**
 * A paged list through the query cache, on the paging rules of `usePagedList`: one request at a
 * time, a refresh asks page 1 only and drops the further page on its way, and the list's pages
 * are kept on the device like any read (shown at once on the next visit, read again behind them).
 */
export function useBackendPagedList<T>(key: QueryKey, options: BackendPagedListOptions<T>): BackendPagedList<T> {
  const opts = useRef(options);
  // The latest options, for the reads the cache starts later.
  useLayoutEffect(() => {
    opts.current = options;
  });
  const [started, setStarted] = useState(options.startOnMount !== false);
  const [refreshing, setRefreshing] = useState(false);
  const restored = useKeptAnswersRestored();
  const online = useOnline();

  type Pages = InfiniteData<KeptPage<T>, number>;
  type Options = InfiniteQueryObserverOptions<KeptPage<T>, Error, Pages, QueryKey, number>;
  const q = useCacheObserver<Options, InfiniteQueryObserverResult<Pages, Error>>(
    (o) => new InfiniteQueryObserver(queryClient, o),
    {
      queryKey: key,
      initialPageParam: 1,
      queryFn: ({ pageParam }) =>
        backendRead(async () => {
          const { fetchPage, prepare, firstPageWithout } = opts.current;
          const answer = await fetchPage(pageParam);
          const received = answer.data ?? [];
          const success = answer.success === true;
          // Counted before preparing, which may drop records in place.
          const hadRecords = received.length > 0;
          const items = success && hadRecords && prepare ? await prepare(received) : received;
          const page: KeptPage<T> = { page: pageParam, success, items: success ? items : [], received: hadRecords, next: nextOf(answer) };
          if (pageParam === 1 && firstPageWithout === 'keep' && !(success && hadRecords) && opts.current.emptyAnswerClears !== true) {
            // Page 1 again without items: what is shown stays.
            const held = queryClient.getQueryData<InfiniteData<KeptPage<T>, number>>(key)?.pages[0];
            if (held) return held;
          }
          return page;
        })(),
      getNextPageParam: (_last, pages, lastPageParam) => nextPageParam(pages, lastPageParam, opts.current),
      enabled: restored && started,
    },
  );

  const { firstPageWithout, emptyAnswerClears } = options;
  const items = useMemo(() => itemsOfPages(q.data?.pages ?? [], { firstPageWithout, emptyAnswerClears }), [q.data, firstPageWithout, emptyAnswerClears]);
  const hasData = q.data !== undefined && q.data.pages.length > 0;
  const pageFailed = hasData && q.isFetchNextPageError;
  let view: ReadView;
  if (hasData) view = (q.isError && !pageFailed) || !online ? 'kept' : 'content';
  else if (!restored || !started || q.status === 'pending' || q.isFetching) view = 'loading';
  else view = viewOfFailure(q.error);

  const { fetchNextPage, refetch } = q;
  const busy = useRef(false);
  useLayoutEffect(() => {
    busy.current = q.isFetching;
  });

  const restart = useCallback(async () => {
    setStarted(true);
    // A further page still on its way is dropped first: reset while it runs, the list could be
    // left waiting on a read that was cancelled.
    await queryClient.cancelQueries({ queryKey: key, exact: true });
    await queryClient.resetQueries({ queryKey: key, exact: true });
  }, [key]);

  const start = useCallback(async () => {
    setStarted(true);
    const data = queryClient.getQueryData<InfiniteData<KeptPage<T>, number>>(key);
    if (!data || data.pages.length === 0) await refetch();
    else if (queryClient.getQueryState(key)?.status === 'error') await fetchNextPage();
  }, [key, refetch, fetchNextPage]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // A further page still on its way would land on top of the fresh page 1: dropped.
      await queryClient.cancelQueries({ queryKey: key, exact: true });
      queryClient.setQueryData<InfiniteData<KeptPage<T>, number>>(key, (old) =>
        old ? { pages: old.pages.slice(0, 1), pageParams: old.pageParams.slice(0, 1) } : old,
      );
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [key, refetch]);

  const endReached = useCallback(() => {
    if (busy.current || !q.hasNextPage || pageFailed) return;
    busy.current = true;
    void fetchNextPage();
  }, [q.hasNextPage, pageFailed, fetchNextPage]);

  const retryPage = useCallback(() => void fetchNextPage(), [fetchNextPage]);

  return {
    items,
    view,
    loading: view === 'loading',
    connected: view === 'content' || view === 'kept' || view === 'loading',
    refreshing,
    appending: q.isFetchingNextPage,
    pageFailed,
    updatedAt: q.dataUpdatedAt,
    offline: !online,
    start,
    restart,
    refresh,
    endReached,
    retryPage,
  };
}
