import { Endpoints } from './endpoints';
import type { ItemRecord } from '../records';
import { request, type ApiResult } from './request';

/** The items (courses and webinars) matching a search; the caller builds the query text with `query()`. */
export async function searchItems(queryText: string): Promise<ApiResult<ItemRecord[]>> {
  return request({ url: Endpoints.Items + queryText });
}
