import { useEffect, useRef } from 'react';

/**
 * True while the component is mounted: answers that arrive after it has gone are dropped by
 * whoever started them. Set again on a remount (development remounts every effect once).
 */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
