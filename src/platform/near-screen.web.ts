import { useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';
import { FirstPage } from './first-page';

/** How far outside the window a view already counts as near: its pictures are on their way as it scrolls in. */
const MARGIN = '200px';

/**
 * Whether the view behind the ref has come near the window. Browsers fetch a card's pictures
 * only then: a row of ten cards shows two, and the others' pictures would take the network from
 * what is on screen. Once near, it stays near and the page stops watching. A browser without
 * IntersectionObserver counts every view as near.
 */
export function useNearScreen(): [RefObject<View | null>, boolean] {
  const ref = useRef<View>(null);
  // A page the server drew holds no card pictures: the browser looks for the near ones once it is its own.
  const [near, setNear] = useState(() => !FirstPage.active() && typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near) return;
    // On the web a view's ref is its DOM node.
    const node = ref.current as unknown as Element | null;
    if (!node) {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        setNear(true);
      },
      { rootMargin: MARGIN },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [near]);
  return [ref, near];
}
