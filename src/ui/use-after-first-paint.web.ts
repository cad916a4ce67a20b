import { startTransition, useEffect, useState } from 'react';

/**
 * False on a page's first render, true once the browser has painted it. A page that draws its
 * lower, off-screen part only then gets its top (and its largest picture) on screen after one
 * smaller commit instead of one long block on a slow phone; the rest follows in a pausable render.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the paint; a timer set there runs just after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}
