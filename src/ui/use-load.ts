import { useCallback, useEffect, useRef, useState } from 'react';
import { ConnectivityProbe } from '../platform/connectivity';

export type LoadStatus = 'loading' | 'ready' | 'offline';

export interface LoadContext {
  /** False once the screen has gone or a newer load started: drop what arrives then. */
  current(): boolean;
}

export interface LoadOptions<T> {
  /**
   * The screen's load sequence after the connectivity probe said yes. Resolves with what the
   * screen shows; rejects (a request got no answer) to show the no-internet view.
   */
  load: (ctx: LoadContext) => Promise<T>;
  /** What the probe's "not connected" does: the no-internet view (default) or a toast while showing what is held. */
  whenOffline?: 'view' | 'keep';
  /** Called on a failed probe with whenOffline "keep", or on a rejected load with it. */
  onOffline?: () => void;
  /** Start on mount (default true). */
  auto?: boolean;
}

export interface Load<T> {
  status: LoadStatus;
  data: T | undefined;
  refreshing: boolean;
  /** Runs the whole load again behind the loading view (the retry of the no-internet view). */
  retry(): Promise<void>;
  /** The pull-down gesture: the same load while the refresh mark shows and the content stays. */
  refresh(): Promise<void>;
}

/**
 * The load of a detail screen: probe, load, and answers dropped once the screen has gone or a
 * newer load began. A screen draws `status` and `data` and nothing else.
 */
export function useLoad<T>(options: LoadOptions<T>): Load<T> {
  const [state, setState] = useState<{ status: LoadStatus; data: T | undefined; refreshing: boolean }>({
    status: 'loading',
    data: undefined,
    refreshing: false,
  });
  const opts = useRef(options);
  useEffect(() => {
    opts.current = options;
  });
  const generation = useRef(0);
  const alive = useRef(true);

  const run = useCallback(async (mode: 'load' | 'refresh') => {
    const gen = ++generation.current;
    const ctx: LoadContext = { current: () => alive.current && gen === generation.current };
    const { load, whenOffline = 'view', onOffline } = opts.current;
    setState((s) => (mode === 'refresh' ? { ...s, refreshing: true } : { ...s, status: 'loading' }));
    const offline = () => {
      if (!ctx.current()) return;
      if (whenOffline === 'keep') {
        setState((s) => ({ ...s, status: 'ready', refreshing: false }));
        onOffline?.();
      } else setState((s) => ({ ...s, status: 'offline', refreshing: false }));
    };
    let connected = false;
    try {
      connected = await ConnectivityProbe.isConnected();
    } catch {
      connected = false;
    }
    if (!connected) return offline();
    if (!ctx.current()) return;
    try {
      const data = await load(ctx);
      if (!ctx.current()) return;
      setState({ status: 'ready', data, refreshing: false });
    } catch {
      offline();
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    if (opts.current.auto !== false) void run('load');
    return () => {
      alive.current = false;
    };
  }, [run]);

  const retry = useCallback(() => run('load'), [run]);
  const refresh = useCallback(() => run('refresh'), [run]);
  return { ...state, retry, refresh };
}
