import { Endpoints } from './endpoints';
import type { VersionRecord } from '../records';
import { request, type ApiResult } from './request';
import { records } from './shape';

/** The published versions, newest first; asked by guests too, so no token and no headers. */
export async function listVersions(): Promise<ApiResult<VersionRecord[]>> {
  return request({ url: Endpoints.versions, headers: 'none', shape: records<VersionRecord>() });
}
