/**
 * A page the server drew first: its instant and whether the browser is still taking it over.
 * While the browser takes the server's page over, the first render must draw exactly what the
 * server drew: the same clock, and the user's own things (avatar, hearts, coins) left out, as the
 * server draws every page for a guest.
 */
let instant: number | null = null;
let listeners = new Set<() => void>();

export const FirstPage = {
  /** The clock of a draw: the server's instant while its page is taken over, the real one after. */
  now(): Date {
    return new Date(instant ?? Date.now());
  },
  /** Whether the draw going on must match a page drawn for a guest at a fixed instant. */
  active(): boolean {
    return instant !== null;
  },
  begin(at: number): void {
    instant = at;
  },
  /** The page is the browser's own: the clock runs and the user's things may be drawn. */
  end(): void {
    if (instant === null) return;
    instant = null;
    const heard = listeners;
    listeners = new Set();
    for (const l of heard) l();
  },
  /** Called once, when the page is taken over (at once when it is not a server page). */
  onEnd(listener: () => void): () => void {
    if (instant === null) {
      listener();
      return () => undefined;
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
