import type { QueryKey } from '@tanstack/query-core';
import { queryClient } from './query-client';

/**
 * Answers a page drawn by the server handed to the browser: they go into the query cache before
 * the first draw, and a screen that finds its answer here reads nothing again before its first
 * refresh.
 */
const handed = new Set<string>();
/** Every key the page was drawn from, for the page's whole life. */
const drawnFrom = new Set<string>();

export function seedHandedOver(answers: readonly { key: QueryKey; data: unknown }[], at: number): void {
  for (const a of answers) {
    queryClient.setQueryData(a.key, a.data, { updatedAt: at });
    handed.add(JSON.stringify(a.key));
    drawnFrom.add(JSON.stringify(a.key));
  }
}

/** Whether the answer under `key` was handed over and not used yet; it counts as used from now on. */
export function takeHandedOver(key: QueryKey): boolean {
  return handed.delete(JSON.stringify(key));
}

/**
 * A screen's read that, the first time, answers with what the server's page handed over under
 * `key` instead of asking the backend for it again; every later read asks.
 */
export function orHandedOver<T>(key: QueryKey, read: () => Promise<T>): () => Promise<T> {
  return () => {
    const held = queryClient.getQueryData<T>(key);
    return held !== undefined && takeHandedOver(key) ? Promise.resolve(held) : read();
  };
}

/**
 * The answer the server's page was drawn from under `key`, or undefined. A signed-in user's own
 * read of the same page shows it until their own answer arrives, instead of the loading view.
 */
export function drawnAnswer<T>(key: QueryKey): T | undefined {
  return drawnFrom.has(JSON.stringify(key)) ? queryClient.getQueryData<T>(key) : undefined;
}
