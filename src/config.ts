/** The build configuration: this edition serves one school. Nothing writes it at run time. */
export const AppConfig = {
  name: 'Velmora',
  displayName: 'Velmora',
  version_id: 34,
  school_id: 61,
} as const;

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// The web build is served by the demo backend from the same origin, so without a
// configured address the page's own origin is the backend.
function defaultBaseUrl(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc && typeof loc.origin === 'string' && /^https?:/.test(loc.origin)) return loc.origin;
  return 'http://localhost:8080';
}

function numberSetting(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? n : fallback;
}

// Expo inlines EXPO_PUBLIC_ variables at build time only when they are read by their full name.
const apiBaseUrl = stripSlash(process.env.EXPO_PUBLIC_API_BASE_URL || defaultBaseUrl());

export const Settings = {
  /** Scheme and host of the backend, no trailing slash. */
  apiBaseUrl,
  /** The webinar banner's picture base: the backend's host over plain http. */
  webinarBannerBase: stripSlash(
    process.env.EXPO_PUBLIC_WEBINAR_BANNER_BASE || apiBaseUrl.replace(/^https:/, 'http:'),
  ),
  /** Course link base of the list card's share text. */
  courseLinkBase: stripSlash(process.env.EXPO_PUBLIC_COURSE_LINK_BASE || apiBaseUrl),
  /** Course link base of the home row card's share text. */
  homeCourseLinkBase: stripSlash(process.env.EXPO_PUBLIC_HOME_COURSE_LINK_BASE || apiBaseUrl),
  /** Host name (no scheme) of the invitation text's download address. */
  inviteDownloadHost:
    process.env.EXPO_PUBLIC_INVITE_DOWNLOAD_HOST || apiBaseUrl.replace(/^[a-z]+:\/\//i, ''),
  /** A request that gets no answer within this many milliseconds fails like an unreachable server. */
  requestTimeoutMs: numberSetting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30000),
};
