import type { QueryKey } from '@tanstack/query-core';
import { queryClient } from './query-client';

/**
 * Answers a page drawn by the server handed to the browser: they go into the query cache before
 * the first draw, and a screen that finds its answer here reads nothing again before its first
 * refresh.
 */
const handed = new Set<string>();

export function seedHandedOver(answers: readonly { key: QueryKey; data: unknown }[], at: number): void {
  for (const a of answers) {
    queryClient.setQueryData(a.key, a.data, { updatedAt: at });
    handed.add(JSON.stringify(a.key));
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
