import type { QueryKey } from '@tanstack/query-core';
import { FirstPage } from '../platform/first-page';
import { AppLog } from '../platform/log';
import { seedHandedOver } from '../services/handed-over';
import { startsOnSchoolHome } from './head-start';

/** The element holding what the server drew the page from (a JSON data block, never run). */
export const PAGE_DATA_ID = 'velmora-page';

type HandOver = { at: number; answers: { key: QueryKey; data: unknown }[] };

function isHandOver(value: unknown): value is HandOver {
  const v = value as HandOver | null;
  return typeof v === 'object' && v !== null && typeof v.at === 'number' && Array.isArray(v.answers) && v.answers.every((a) => Array.isArray(a?.key));
}

let laterCode: Promise<typeof import('./later-screens')> | null = null;

/**
 * A page the server drew is taken over rather than drawn again: its answers seed the query
 * cache, the first draw uses its instant, and the app hydrates the server's markup. A page
 * without them (any address the server leaves to the browser) starts as before.
 */
export function takeOverServerPage(): boolean {
  const block = typeof document === 'undefined' ? null : document.getElementById(PAGE_DATA_ID);
  if (!block) return false;
  let handOver: unknown;
  try {
    handOver = JSON.parse(block.textContent ?? '');
  } catch (e) {
    AppLog.warn('server page hand-over', e);
    return false;
  }
  if (!isHandOver(handOver)) return false;
  // Past the home, the page's screen comes in the later screens' chunk: asked for at once.
  const { pathname, search } = window.location;
  if (!startsOnSchoolHome(pathname + search)) {
    // Expo's entry installs the bundler's chunk loader; without it a chunk is required unfetched.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo');
    laterCode = import('./later-screens');
    // Its failure is taken care of where the start waits for it (serverScreenReady).
    laterCode.catch(() => undefined);
  }
  seedHandedOver(handOver.answers, handOver.at);
  FirstPage.begin(handOver.at);
  // Read by the web start (expo's registerRootComponent): hydrate instead of drawing afresh.
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
  return true;
}

/**
 * Waits, before the first draw, for the code of the screen the server drew when it comes in the
 * later screens' chunk: taken over before it is here, the screen would be drawn as its loading view
 * over the server's markup. When the chunk cannot be had, the app draws afresh instead.
 */
export function serverScreenReady(): Promise<void> | undefined {
  if (laterCode === null) return undefined;
  // Mark-up drawn by the server (a course's description, an author's biography) needs its renderer too.
  const drawsHtml = document.querySelector('#root [data-testid="html"]') !== null;
  const ready = laterCode.then((later) =>
    Promise.all([
      // Required only now: the screen table runs in the start's own step, not with this file.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./screens') as typeof import('./screens')).preloadLaterScreens(),
      drawsHtml ? later.preloadHtmlRenderer() : undefined,
    ]),
  );
  return ready.then(
    () => undefined,
    (e: unknown) => {
      AppLog.warn('server page: the screen code did not arrive', e);
      (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = false;
      FirstPage.end();
    },
  );
}
