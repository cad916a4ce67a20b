import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { FirstPage } from '../platform/first-page';

/**
 * The window a page the server draws is drawn for: a common phone. The browser's first draw of such a
 * page takes the same size, so the two agree, and draws again with its own right after.
 */
export const DRAWN_WINDOW = { width: 390, height: 844, scale: 1, fontScale: 1 } as const;

/** The window's size, as `useWindowDimensions`, but the drawn phone's while a server page is taken over. */
export function useDrawnWindow(): { width: number; height: number } {
  const real = useWindowDimensions();
  const [takenOver, setTakenOver] = useState(() => !FirstPage.active());
  useEffect(() => (takenOver ? undefined : FirstPage.onEnd(() => setTakenOver(true))), [takenOver]);
  return takenOver ? real : DRAWN_WINDOW;
}
