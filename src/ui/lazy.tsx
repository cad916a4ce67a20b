import React, { useEffect, useState } from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { LoadingView } from './LoadingView';

type Module = Record<string, unknown>;

/** Loads a module once more after a failure: a chunk can fail on a flaky network and load the second time. */
export async function importWithRetry<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch {
    return load();
  }
}

export type LazyComponent<P extends object> = React.ComponentType<P> & {
  /** Fetches the code now; once it is here, the component draws at once. */
  preload(): Promise<void>;
};

/**
 * A component whose code arrives on first use (on the web, its own chunk). While it loads the
 * loading view shows; when it cannot be loaded, or fails to render, the error view with a retry
 * that asks for the chunk again. Once loaded, later uses draw it at once.
 *
 * No Suspense here: React holds a suspended screen behind its fallback for at least 300 ms, even
 * when the chunk arrives in a few, and a screen opened again would wait that long once more.
 */
export function lazyComponent<P extends object>(load: () => Promise<Module>, exportName: string): LazyComponent<P> {
  let loaded: React.ComponentType<P> | null = null;

  function Loader({ props }: { props: P }): React.JSX.Element {
    const [state, setState] = useState<{ Component: React.ComponentType<P> | null; error: unknown }>(() => ({
      Component: loaded,
      error: null,
    }));
    useEffect(() => {
      if (state.Component) return;
      let live = true;
      importWithRetry(load).then(
        (mod) => {
          const Component = mod[exportName] as React.ComponentType<P> | undefined;
          if (Component) loaded = Component;
          if (live) setState({ Component: Component ?? null, error: Component ? null : new Error(`${exportName} missing`) });
        },
        (error: unknown) => {
          if (live) setState({ Component: null, error: error ?? new Error('chunk failed') });
        },
      );
      return () => {
        live = false;
      };
    }, [state.Component]);
    // Thrown while drawing, so the boundary around shows its error view and its retry.
    if (state.error) throw state.error;
    if (!state.Component) return <LoadingView />;
    return <state.Component {...props} />;
  }

  function Lazy(props: P): React.JSX.Element {
    const [attempt, setAttempt] = useState(0);
    return (
      <ErrorBoundary onRetry={() => setAttempt((n) => n + 1)}>
        <Loader key={attempt} props={props} />
      </ErrorBoundary>
    );
  }
  Lazy.displayName = `Lazy(${exportName})`;
  // A page drawn on the server with this screen is taken over only once its code is here: the
  // first draw in the browser must be the screen, as the server drew it, not the loading view.
  Lazy.preload = async () => {
    const Component = (await importWithRetry(load))[exportName] as React.ComponentType<P> | undefined;
    if (Component) loaded = Component;
  };
  return Lazy;
}
