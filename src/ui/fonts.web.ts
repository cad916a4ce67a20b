/*
 * Browsers get the Persian font from the page itself: public/index.html declares the four
 * families over one variable font file and preloads it, so it arrives with the script rather
 * than after it, and text is never held back waiting for it.
 */
export function useAppFonts(): boolean {
  return true;
}
