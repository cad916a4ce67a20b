import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ConnectivityProbe } from '../platform/connectivity';
import { recordsOf } from '../rules/display-text';

/** The part of a paged list answer the lists read. */
export type PageAnswer<T> = {
  success?: boolean;
  data?: T[] | unknown;
  pages?: { next_page_url?: string | null } | null;
};

export interface PagedListOptions<T> {
  /** One page of the list, counted from 1; rejects when no answer arrived. */
  fetchPage: (page: number) => Promise<PageAnswer<T>>;
  /**
   * How paging ends: "next-page" while the last good answer named a next page, "until-empty"
   * at the first further page that comes back without items.
   */
  paging: 'next-page' | 'until-empty';
  /** A first page that comes back refused or without items: keep what is shown, or empty the list. */
  firstPageWithout: 'keep' | 'clear';
  /**
   * A good answer without items, on any page, empties the list and takes its next-page address:
   * the webinar list shows such an answer as having nothing to list.
   */
  emptyAnswerClears?: boolean;
  /** Applied to the items of each page before they are shown. */
  prepare?: (items: T[]) => T[] | Promise<T[]>;
  /** Starts (see `start`) when the screen is first shown. */
  startOnMount?: boolean;
}

export interface PagedListState<T> {
  items: T[];
  /** The first page (or page 1 again, after a refresh) is on its way. */
  loading: boolean;
  /** False when offline or when the last request got no answer: the no-internet view shows. */
  connected: boolean;
  refreshing: boolean;
  /** A further page is on its way. */
  appending: boolean;
}

export interface PagedList<T> extends PagedListState<T> {
  /** Asks the connectivity probe, then fetches the page last asked for. */
  start(): Promise<void>;
  /** As start, from page 1: whatever arrives replaces what is held. */
  restart(): Promise<void>;
  /** The pull-down gesture: restart while the refresh mark shows. */
  refresh(): Promise<void>;
  /** The end of the list came near: ask the next page unless one is on its way or there is none. */
  endReached(): void;
}

const initial = { items: [], loading: true, connected: true, refreshing: false, appending: false };

function nextPageOf(answer: PageAnswer<unknown>): string {
  const next = answer.pages?.next_page_url;
  return typeof next === 'string' ? next : '';
}

/**
 * The paging of a list screen. Requests run one at a time: the end of the list asks nothing while
 * a page is on its way, and a refresh or a new search makes the answers still on their way stale,
 * so a late further page never lands on top of a fresh page 1.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const [state, setState] = useState<PagedListState<T>>(initial);
  const opts = useRef(options);
  // The latest options, for requests started from handlers.
  useLayoutEffect(() => {
    opts.current = options;
  });
  const page = useRef(1);
  const nextPage = useRef('');
  const pagingAllowed = useRef(true);
  const running = useRef(false);
  const generation = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const fetchCurrent = useCallback(async (gen: number, appending: boolean) => {
    const stale = () => !alive.current || gen !== generation.current;
    const { fetchPage, prepare, paging, firstPageWithout, emptyAnswerClears } = opts.current;
    let answer: PageAnswer<T>;
    try {
      answer = await fetchPage(page.current);
    } catch {
      if (stale()) return;
      running.current = false;
      setState((s) => ({ ...s, loading: false, refreshing: false, appending: false, connected: false }));
      return;
    }
    if (stale()) return;
    // Only records are drawn: a null inside a page has nothing to show.
    const received = recordsOf(answer.data) as T[];
    const done = { loading: false, refreshing: false, appending: false };
    if (answer.success === true && received.length > 0) {
      const shown = prepare ? await prepare(received) : received;
      if (stale()) return;
      nextPage.current = nextPageOf(answer);
      setState((s) => ({ ...s, ...done, items: appending ? [...s.items, ...shown] : shown }));
    } else if (emptyAnswerClears === true && answer.success === true) {
      nextPage.current = nextPageOf(answer);
      setState((s) => ({ ...s, ...done, items: [] }));
    } else if (appending) {
      // A further page without items: what is shown stays, and the page number stays advanced.
      if (paging === 'until-empty' && answer.success === true) pagingAllowed.current = false;
      setState((s) => ({ ...s, ...done }));
    } else {
      setState((s) => ({ ...s, ...done, items: firstPageWithout === 'clear' ? [] : s.items }));
    }
    running.current = false;
  }, []);

  const begin = useCallback(
    async (fromFirstPage: boolean) => {
      const gen = ++generation.current;
      if (fromFirstPage) {
        page.current = 1;
        pagingAllowed.current = true;
      }
      running.current = true;
      const connected = await ConnectivityProbe.isConnected();
      if (!alive.current || gen !== generation.current) return;
      if (!connected) {
        running.current = false;
        setState((s) => ({ ...s, loading: false, refreshing: false, appending: false, connected: false }));
        return;
      }
      setState((s) => ({ ...s, loading: true, connected: true, appending: false }));
      await fetchCurrent(gen, false);
    },
    [fetchCurrent],
  );

  const start = useCallback(() => begin(false), [begin]);
  const restart = useCallback(() => begin(true), [begin]);

  // The first showing only: later changes of the options start nothing.
  useEffect(() => {
    if (opts.current.startOnMount === true) void begin(false);
  }, [begin]);

  const refresh = useCallback(() => {
    setState((s) => ({ ...s, refreshing: true, appending: false }));
    return begin(true);
  }, [begin]);

  const endReached = useCallback(() => {
    if (running.current) return;
    const { paging } = opts.current;
    if (paging === 'next-page' ? nextPage.current === '' : !pagingAllowed.current) return;
    page.current += 1;
    running.current = true;
    setState((s) => ({ ...s, appending: true }));
    void fetchCurrent(generation.current, true);
  }, [fetchCurrent]);

  return { ...state, start, restart, refresh, endReached };
}
