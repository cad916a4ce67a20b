import { Endpoints } from './endpoints';
import type { VersionRecord } from '../records';
import { request, type ApiResult } from './request';
import { records } from './shape';
import { isRecord } from '../rules/values';

/**
 * The versions, read for their first entry: a list whose first entry is not a record has no
 * newest version to read, whatever follows it.
 */
export function versionList(data: unknown): VersionRecord[] | undefined {
  return Array.isArray(data) && isRecord(data[0]) ? records<VersionRecord>(data) : undefined;
}

/** The published versions, newest first; asked by guests too, so no token and no headers. */
export async function listVersions(): Promise<ApiResult<VersionRecord[]>> {
  return request({ url: Endpoints.versions, headers: 'none', shape: versionList });
}
