import { useEffect, useRef, type RefObject } from 'react';

/** Calls `onLeave` when the watched view (a DOM node on the web) leaves the window while `active`. */
export function useOutOfSight(ref: RefObject<unknown>, active: boolean, onLeave: () => void): void {
  const latest = useRef(onLeave);
  useEffect(() => {
    latest.current = onLeave;
  });
  useEffect(() => {
    const node = ref.current;
    if (!active || typeof IntersectionObserver === 'undefined' || !(node instanceof Element)) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => !e.isIntersecting)) latest.current();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref, active]);
}
