import { BaseService } from './base-service';
import { Endpoints } from './endpoints';
import type { VersionRecord } from '../records';
import { request, type ApiResult } from './request';

export class VersionService extends BaseService {
  /** The published versions, newest first; asked by guests too, so no token and no headers. */
  async Version(): Promise<ApiResult<VersionRecord[]>> {
    return request({ url: Endpoints.App_Version, headers: 'none' });
  }
}
