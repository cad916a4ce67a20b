import type { QueryKey } from '@tanstack/query-core';
import { FirstPage } from '../platform/first-page';
import { AppLog } from '../platform/log';
import { seedHandedOver } from '../services/handed-over';

/** The element holding what the server drew the page from (a JSON data block, never run). */
export const PAGE_DATA_ID = 'velmora-page';

type HandOver = { at: number; answers: { key: QueryKey; data: unknown }[] };

function isHandOver(value: unknown): value is HandOver {
  const v = value as HandOver | null;
  return typeof v === 'object' && v !== null && typeof v.at === 'number' && Array.isArray(v.answers) && v.answers.every((a) => Array.isArray(a?.key));
}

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
  seedHandedOver(handOver.answers, handOver.at);
  FirstPage.begin(handOver.at);
  // Read by the web start (expo's registerRootComponent): hydrate instead of drawing afresh.
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
  return true;
}
