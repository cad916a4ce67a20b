/**
 * Devices draw a screen in one go: there is no separate first paint worth protecting.
 * See the browser form for why a page may hold its lower part back there.
 */
export function useAfterFirstPaint(): boolean {
  return true;
}
