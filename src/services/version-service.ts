import { Endpoints } from './endpoints';
import type { VersionRecord } from '../records';
import { request, type ApiResult } from './request';

/** The published versions, newest first; asked by guests too, so no token and no headers. */
export async function listVersions(): Promise<ApiResult<VersionRecord[]>> {
  return request({ url: Endpoints.App_Version, headers: 'none' });
}
