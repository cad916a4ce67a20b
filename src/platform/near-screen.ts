import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether a view has come near the screen. Devices load a list's pictures as its rows are made,
 * so there a view is always near; the browser build asks the page (`near-screen.web.ts`).
 */
export function useNearScreen(): [RefObject<View | null>, boolean] {
  const ref = useRef<View>(null);
  return [ref, true];
}
