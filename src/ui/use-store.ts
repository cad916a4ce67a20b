import { startTransition, useEffect, useState } from 'react';

/**
 * A store's value as the component's own state, followed as it changes; each change is drawn in
 * a transition, which React may pause to paint and take input.
 *
 * Not `useSyncExternalStore`: a store that changes while React builds a screen in slices (as the
 * browser's first screen is built, while the home's first answers arrive) makes React drop that
 * work and build the whole screen again in one block. Here the screen is built with the value it
 * started with, and the change is drawn right after.
 */
export function useStoreValue<T>(subscribe: (listener: () => void) => () => void, get: () => T, first?: () => T): T {
  // `first`: what the first draw shows instead (a page the server drew is taken over as it was drawn).
  const [value, setValue] = useState(first ?? get);
  useEffect(() => {
    const follow = () => startTransition(() => setValue(() => get()));
    const stop = subscribe(follow);
    // What changed between the first render and now.
    follow();
    return stop;
  }, [subscribe, get]);
  return value;
}
