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
function settingsFor(apiBaseUrl: string) {
  return {
    /** Scheme and host of the backend, no trailing slash. */
    apiBaseUrl,
    // The backend's contract gives the showcase banner a picture base of its own: the same host
    // over the unencrypted scheme. Browsers upgrade such a picture on an https page or refuse it,
    // so a deployment served over https names its own base in the setting.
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
}

/** The settings, read when the app starts; every address is built from them when it is asked for. */
export const Settings = settingsFor(stripSlash(process.env.EXPO_PUBLIC_API_BASE_URL || defaultBaseUrl()));

/**
 * Points the app at another backend, with every setting that follows the backend's address
 * (those not given their own variable). The tests' local servers get their port only once they
 * run; the app itself never calls it.
 */
export function setBaseUrl(url: string): void {
  Object.assign(Settings, settingsFor(stripSlash(url)));
}
