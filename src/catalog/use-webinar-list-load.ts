import { useEffect, useState, useSyncExternalStore } from 'react';
import { ConnectivityProbe } from '../platform/connectivity';
import { _Filter_Webinar_Lectures, _Sort_Webinar, _Sort_Webinar_Lectures } from '../rules';
import type { Id, WebinarRecord } from '../services/records';
import { WebinarService } from '../services/webinar-service';

export type WebinarListState = {
  webinars: WebinarRecord[];
  /** The page last asked for, from 1. */
  page: number;
  /** The next-page address of the last answer; null on the last page. */
  nextUrl: string | null;
  loading: boolean;
  connected: boolean;
  refreshing: boolean;
  /** The next answer goes after what is held instead of replacing it. */
  appending: boolean;
  requestRunning: boolean;
};

export type WebinarListDeps = {
  /** Restricts the list to one school; none lists the webinars of every school. */
  schoolId?: Id | string | null;
  isConnected?: () => Promise<boolean>;
  log?: (error: unknown) => void;
  now?: () => Date;
};

export type WebinarListController = {
  getState: () => WebinarListState;
  subscribe: (listener: () => void) => () => void;
  /** The start steps: first showing and the retry of the no-internet view. */
  start: () => Promise<void>;
  /** Pull-down refresh: back to page 1, which replaces everything held. */
  refresh: () => Promise<void>;
  /** The end of the list has come near: the next page, if there is one and nothing is running. */
  endReached: () => Promise<void>;
  close: () => void;
  reopen: () => void;
};

export const WEBINAR_PAGE_SIZE = 10;

function nextPageUrl(pages: unknown): string | null {
  if (typeof pages !== 'object' || pages === null) return null;
  const next = (pages as { next_page_url?: unknown }).next_page_url;
  return typeof next === 'string' && next !== '' ? next : null;
}

/**
 * The paged webinar list. Each page is filtered and ordered by itself and added after the pages
 * before it; the list as a whole is never ordered again.
 */
export function createWebinarListLoad(deps: WebinarListDeps = {}): WebinarListController {
  const isConnected = deps.isConnected ?? (() => ConnectivityProbe.isConnected());
  const log = deps.log ?? ((e: unknown) => console.warn('webinar list load failed', e));
  const now = deps.now ?? (() => new Date());
  const schoolId = deps.schoolId ?? null;

  let state: WebinarListState = {
    webinars: [],
    page: 1,
    nextUrl: null,
    loading: true,
    connected: true,
    refreshing: false,
    // The first answer is added to the empty list.
    appending: true,
    requestRunning: false,
  };
  let closed = false;
  // A refresh or retry supersedes whatever was running: its answers are dropped.
  let run = 0;
  const listeners = new Set<() => void>();
  const live = (id: number) => !closed && id === run;

  function set(id: number, patch: Partial<WebinarListState>): void {
    if (!live(id)) return;
    state = { ...state, ...patch };
    for (const l of listeners) l();
  }

  const offline = { connected: false, refreshing: false, loading: false, appending: false, requestRunning: false };

  /** Fetches the current page; true when it added nothing although a further page exists. */
  async function fetchPage(id: number): Promise<boolean> {
    const { page, appending } = state;
    let answer;
    try {
      answer = await new WebinarService().Read(null, null, schoolId, null, WEBINAR_PAGE_SIZE, page);
    } catch (e) {
      if (!live(id)) return false;
      log(e);
      set(id, offline);
      return false;
    }
    if (!live(id)) return false;
    if (answer.success !== true) {
      // A refused read is shown like a failed one, with its retry, rather than a spinner for ever.
      log(new Error(`webinar page ${page} answered without success (${answer.status_code})`));
      set(id, offline);
      return false;
    }
    const nextUrl = nextPageUrl(answer.pages);
    const data = Array.isArray(answer.data) ? answer.data : [];
    const done = { nextUrl, refreshing: false, appending: false, loading: false, requestRunning: false };
    if (data.length === 0) {
      // An empty later page leaves the pages before it in place.
      set(id, { ...done, webinars: appending && page > 1 ? state.webinars : [] });
      return false;
    }
    const ordered = _Sort_Webinar(_Sort_Webinar_Lectures(_Filter_Webinar_Lectures(data, now())));
    set(id, { ...done, webinars: appending ? [...state.webinars, ...ordered] : ordered });
    return appending && page > 1 && ordered.length === 0 && nextUrl !== null;
  }

  async function start(): Promise<void> {
    if (closed) return;
    const id = ++run;
    const connected = await isConnected();
    if (!connected) {
      set(id, { connected: false, refreshing: false, loading: false, appending: false });
      return;
    }
    set(id, { connected: true, loading: true });
    await fetchPage(id);
  }

  async function endReached(): Promise<void> {
    if (closed) return;
    // A page whose webinars have all started adds nothing, and the list would not grow to bring
    // its end near again: go on to the next page at once.
    for (let more = true; more; ) {
      if (state.nextUrl === null || state.requestRunning || state.loading || !state.connected) return;
      const id = run;
      set(id, { page: state.page + 1, appending: true, requestRunning: true });
      more = await fetchPage(id);
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start,
    refresh() {
      if (closed) return Promise.resolve();
      set(run, { refreshing: true, appending: false, page: 1 });
      return start();
    },
    endReached,
    close() {
      closed = true;
    },
    reopen() {
      closed = false;
    },
  };
}

/** The webinar list's state and triggers; the school is taken from the parameters once, at creation. */
export function useWebinarListLoad(schoolId: Id | string | null | undefined): WebinarListState & {
  retry: () => void;
  refresh: () => void;
  endReached: () => void;
} {
  const [controller] = useState(() => createWebinarListLoad({ schoolId }));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  useEffect(() => {
    controller.reopen();
    void controller.start();
    return () => controller.close();
  }, [controller]);
  return {
    ...state,
    retry: () => void controller.start(),
    refresh: () => void controller.refresh(),
    endReached: () => void controller.endReached(),
  };
}
