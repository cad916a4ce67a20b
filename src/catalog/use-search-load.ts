import { useCallback, useEffect, useRef, useState } from 'react';
import { ConnectivityProbe } from '../platform/connectivity';
import { searchItems } from '../services/search-items';
import type { ItemRecord } from '../records';
import { searchQuery, splitHits, type SearchAsk } from './search-query';

export type SearchState = {
  /** The words in the box; typing changes them without searching. */
  text: string;
  /** The search last run (or running): the retry runs it again. */
  ask: SearchAsk;
  courses: ItemRecord[];
  webinars: ItemRecord[];
  loading: boolean;
  online: boolean;
};

/**
 * The search page's state. Each search supersedes the one before it: an answer that arrives
 * after a newer search started, or after the screen has gone, is dropped.
 */
export function useSearchLoad(initial: SearchAsk) {
  const [state, setState] = useState<SearchState>(() => ({
    text: initial.text,
    ask: initial,
    courses: [],
    webinars: [],
    loading: true,
    online: true,
  }));
  const generation = useRef(0);
  const alive = useRef(true);
  // The latest words and search, for handlers that run between renders.
  const textRef = useRef(initial.text);
  const askRef = useRef(initial);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(async (ask: SearchAsk) => {
    const gen = ++generation.current;
    const current = () => alive.current && gen === generation.current;
    askRef.current = ask;
    textRef.current = ask.text;
    setState((s) => ({ ...s, ask, text: ask.text, loading: true, online: true }));
    if (!(await ConnectivityProbe.isConnected())) {
      if (current()) setState((s) => ({ ...s, loading: false, online: false }));
      return;
    }
    if (!current()) return;
    try {
      const answer = await searchItems(searchQuery(ask));
      if (!current()) return;
      if (answer.status_code === 200 && answer.success === true) {
        const hits = splitHits(answer.data);
        setState((s) => ({ ...s, ...hits, loading: false }));
      } else {
        // Refused: no message; what was found before stays.
        setState((s) => ({ ...s, loading: false }));
      }
    } catch {
      if (current()) setState((s) => ({ ...s, loading: false, online: false }));
    }
  }, []);

  const setText = useCallback((text: string) => {
    textRef.current = text;
    setState((s) => ({ ...s, text }));
  }, []);

  // The header's search always searches by words: a refined hashtag search drops its hashtag.
  const searchWords = useCallback(() => run({ text: textRef.current, mode: 'word', hashtag: null }), [run]);

  const retry = useCallback(() => run(askRef.current), [run]);

  return { ...state, run, setText, searchWords, retry };
}
