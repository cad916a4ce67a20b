/*
 * Browsers get the Persian font from the page itself: public/index.html declares the four
 * families over the variable font's files and preloads the common one, so it arrives with the
 * script rather than after it, and text is never held back waiting for it.
 */
export function useAppFonts(): boolean {
  return true;
}
