import { Endpoints } from './endpoints';
import type { ItemRecord } from '../records';
import { request, type ApiResult } from './request';
import { records } from './shape';

/** The items (courses and webinars) matching a search; the caller builds the query text with `query()`. */
export async function searchItems(queryText: string): Promise<ApiResult<ItemRecord[]>> {
  return request({ url: Endpoints.items + queryText, shape: records<ItemRecord> });
}
