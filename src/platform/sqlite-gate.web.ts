/*
 * When the wish-list database may be opened in a browser. Its worker and wasm file (some 300 KB
 * on the wire) would compete with the first screen's requests and pictures, while nothing there
 * waits for the list but the hearts, which can fill in a moment later. So the open waits until
 * the first screen has drawn and the network has gone quiet, unless someone needs the store now.
 */

/** Without a sign from the first screen (say, it shows no course), the store opens after this. */
export const FALLBACK_MS = 5000;
/** The network counts as quiet after this long without a request finishing... */
export const QUIET_MS = 500;
/** ...but the store does not wait for it longer than this after the first screen has drawn. */
export const QUIET_CAP_MS = 4000;
const POLL_MS = 100;

let release!: () => void;
let gate = new Promise<void>((r) => (release = r));
let released = false;
let fallback: ReturnType<typeof setTimeout> | null = null;
let shown = false;

function open(): void {
  if (released) return;
  released = true;
  if (fallback) clearTimeout(fallback);
  fallback = null;
  release();
}

function resourceCount(): number {
  return typeof performance !== 'undefined' && typeof performance.getEntriesByType === 'function'
    ? performance.getEntriesByType('resource').length
    : 0;
}

/** Resolves once no request has finished for QUIET_MS, or after QUIET_CAP_MS whatever happens. */
function networkQuiet(): Promise<void> {
  return new Promise((resolve) => {
    const start = Date.now();
    let count = resourceCount();
    let since = start;
    const check = () => {
      const now = Date.now();
      const c = resourceCount();
      if (c !== count) {
        count = c;
        since = now;
      }
      if (now - since >= QUIET_MS || now - start >= QUIET_CAP_MS) resolve();
      else setTimeout(check, POLL_MS);
    };
    setTimeout(check, POLL_MS);
  });
}

export function whenSqliteMayOpen(): Promise<void> {
  if (!released && !shown && !fallback) fallback = setTimeout(open, FALLBACK_MS);
  return gate;
}

export function firstScreenShown(): void {
  if (shown || released) return;
  shown = true;
  // From here the quiet network, or its cap, decides; no fallback cuts in while pictures load.
  if (fallback) clearTimeout(fallback);
  fallback = null;
  // The pictures of the screen start loading as it draws; let them through first.
  networkQuiet().then(open, open);
}

export function openSqliteNow(): void {
  open();
}

/** Tests start each case with a closed gate. */
export function resetSqliteGateForTests(): void {
  if (fallback) clearTimeout(fallback);
  fallback = null;
  released = false;
  shown = false;
  gate = new Promise<void>((r) => (release = r));
}
