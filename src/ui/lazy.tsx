import React, { Suspense, useState } from 'react';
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

/**
 * A component whose code arrives on first use (on the web, its own chunk). While it loads the
 * loading view shows; when it cannot be loaded, or fails to render, the error view with a retry
 * that asks for the chunk again.
 */
export function lazyComponent<P extends object>(load: () => Promise<Module>, exportName: string): React.ComponentType<P> {
  const make = () =>
    React.lazy(async () => {
      const mod = await importWithRetry(load);
      return { default: mod[exportName] as React.ComponentType<P> };
    });
  function Lazy(props: P): React.JSX.Element {
    const [Component, setComponent] = useState(() => make());
    return (
      <ErrorBoundary onRetry={() => setComponent(() => make())}>
        <Suspense fallback={<LoadingView />}>
          <Component {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  Lazy.displayName = `Lazy(${exportName})`;
  return Lazy;
}
