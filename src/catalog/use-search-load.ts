import { useCallback, useEffect, useRef, useState } from 'react';
import { AppLog } from '../platform/log';
import { searchItems } from '../services/search-items';
import { publicKey, queryClient, type PublicKey } from '../services/query-client';
import type { ItemRecord } from '../records';
import { useBackendQuery, type BackendRead } from '../ui/use-backend-query';
import { searchQuery, splitHits, type SearchAsk } from './search-query';

export type SearchHits = { courses: ItemRecord[]; webinars: ItemRecord[] };

export function searchKey(ask: SearchAsk): PublicKey {
  return publicKey('search', searchQuery(ask));
}

export type SearchLoad = {
  /** The words in the box; typing changes them without searching. */
  text: string;
  /** The search on screen: the retry runs it again. */
  ask: SearchAsk;
  courses: ItemRecord[];
  webinars: ItemRecord[];
  /** Nothing to show yet, or a search the user asked for is on its way. */
  loading: boolean;
  read: BackendRead<SearchHits>;
  setText(text: string): void;
  /** The search a route opened: shown from what is held, read again behind it. */
  show(ask: SearchAsk): void;
  /** The header's search button. */
  searchWords(): void;
  retry(): void;
};

const none: SearchHits = { courses: [], webinars: [] };

/**
 * The search page's reads, one cache entry per query: an answer of a search that is no longer on
 * screen lands in its own entry and is never drawn over the current one.
 */
export function useSearchLoad(initial: SearchAsk): SearchLoad {
  const [ask, setAsk] = useState(initial);
  const [text, setTextState] = useState(initial.text);
  // The latest words, for the button between renders.
  const textRef = useRef(initial.text);
  // What the page shows: a refused search keeps it.
  const shown = useRef<SearchHits>(none);
  const key = searchKey(ask);
  const read = useBackendQuery(
    key,
    async () => {
      try {
        const answer = await searchItems(searchQuery(ask));
        if (answer.status_code === 200 && answer.success === true) return splitHits(answer.data);
      } catch (e) {
        AppLog.error('search', e);
        throw e;
      }
      // Refused: no message; what was found before stays.
      return queryClient.getQueryData<SearchHits>(key) ?? shown.current;
    },
    // Every search asks the backend, a repeated one too.
    { staleTime: 0 },
  );
  useEffect(() => {
    if (read.data) shown.current = read.data;
  }, [read.data]);

  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);

  const show = useCallback(
    (next: SearchAsk) => {
      setText(next.text);
      setAsk(next);
    },
    [setText],
  );

  const { refresh } = read;
  const current = searchQuery(ask);
  const searchWords = useCallback(() => {
    // The header's search always searches by words: a refined hashtag search drops its hashtag.
    const next: SearchAsk = { text: textRef.current, mode: 'word', hashtag: null };
    // The same search again is read again; another one starts its own read.
    if (searchQuery(next) === current) void refresh();
    else setAsk(next);
  }, [current, refresh]);

  const hits = read.data ?? none;
  return {
    text,
    ask,
    courses: hits.courses,
    webinars: hits.webinars,
    loading: read.view === 'loading' || read.refreshing,
    read,
    setText,
    show,
    searchWords,
    retry: read.retry,
  };
}
