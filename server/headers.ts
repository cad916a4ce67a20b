import type { ServerResponse } from 'node:http';

/**
 * Security headers of every answer, in one place so that other header work (caching,
 * compression) can sit beside it without touching it.
 */

/** On every answer: a browser must not guess a type other than the one we declare. */
export function setBaseHeaders(res: ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
}

/**
 * The server's own pages (payment, meeting, not found): nothing but their inline style and
 * same-origin form posts, and no other site may frame them (a framed pay button can be clickjacked).
 */
export const PAGE_CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function setPageHeaders(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', PAGE_CSP);
  // For browsers that predate frame-ancestors.
  res.setHeader('X-Frame-Options', 'DENY');
  // The payment page's address holds its secret: no other site gets it as a referrer. Same-origin
  // (rather than none at all) so that the page's own form posts carry their real Origin, which
  // the confirm and cancel check: under no-referrer a browser sends "Origin: null".
  res.setHeader('Referrer-Policy', 'same-origin');
}

/**
 * The web export's index.html. Expo's export loads its bundles from this origin; expo-sqlite runs
 * wa-sqlite (WebAssembly) in a worker it may start from a blob: address, and the offline shell's
 * service worker is this origin's /sw.js; react-native-web writes
 * its styles into inline style elements; pictures may be data: or blob: addresses. `origins` are
 * the other origins the app may fetch from (the configured public address, when it differs).
 */
export function appCsp(origins: readonly string[] = []): string {
  const extra = [...new Set(origins.filter(Boolean))].join(' ');
  const withExtra = (list: string) => (extra ? `${list} ${extra}` : list);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    // The web app manifest that makes the app installable.
    "manifest-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    withExtra("img-src 'self' data: blob:"),
    withExtra("media-src 'self' blob:"),
    // blob: lets the picked avatar's file be read before it is uploaded.
    withExtra("connect-src 'self' blob:"),
    // The in-app web view shows other sites' pages in a sandboxed frame.
    "frame-src 'self' https:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export function setAppPageHeaders(res: ServerResponse, origins: readonly string[] = []): void {
  res.setHeader('Content-Security-Policy', appCsp(origins));
  res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
}
