import { BaseService } from './base-service';
import { Endpoints } from './endpoints';
import type { CategoryRecord, Id, Paged, SchoolCoinEntry, SchoolRecord, UserRecord } from '../records';
import { enc, optLike, request, type ApiResult } from './request';

type Text = string | null | undefined;
type IdArg = Id | string | null | undefined;

/** Schools, categories, a school's authors and the user's invitation code for a school. */
export class SchoolService extends BaseService {
  /**
   * Without an id, a page of online schools; with one, that school's record. The backend wants
   * the whole list query either way, so the school home's (null, id, null, null) sends
   * "limit=null&page=null" as is.
   */
  Read(words: Text, schoolId: Id | string, limit?: number | null, page?: number | null): Promise<ApiResult<SchoolRecord>>;
  Read(words?: Text, schoolId?: null, limit?: number | null, page?: number | null): Promise<Paged<SchoolRecord>>;
  Read(words?: Text, schoolId?: IdArg, limit?: number | null, page?: number | null): Promise<Paged<SchoolRecord> | ApiResult<SchoolRecord>>;
  async Read(
    words: Text = null,
    schoolId: IdArg = null,
    limit: number | null = 10,
    page: number | null = 1,
  ): Promise<Paged<SchoolRecord> | ApiResult<SchoolRecord>> {
    const query =
      '?sort:created_at=desc&online:eq=1' +
      optLike('&name:like=', words) +
      '&limit=' + enc(limit) +
      '&page=' + enc(page) +
      '&students_count=true&authors=true&active_campaigns_items_components=true&hashtags=true';
    if (schoolId === null || schoolId === undefined) return request<SchoolRecord[]>({ url: Endpoints.All_School + query });
    return request<SchoolRecord>({ url: Endpoints.All_School + '/' + enc(schoolId) + query });
  }

  async Category(): Promise<ApiResult<CategoryRecord[]>> {
    return request({ url: Endpoints.All_Category, headers: 'none' });
  }

  async Authors(words: Text, schoolId: IdArg, limit: number | null = 10, page: number | null = 1): Promise<Paged<UserRecord>> {
    return request({
      url:
        Endpoints.School + '/' + enc(schoolId) + '/search-authors' +
        '?sort:created_at=desc' +
        optLike('&name:like=', words) +
        '&limit=' + enc(limit) +
        '&page=' + enc(page),
    });
  }

  /** The schools holding a school code: a list, empty when no school has it, the match first. */
  async ReadByCode(code: string): Promise<ApiResult<SchoolRecord[]>> {
    return request({ url: Endpoints.All_School + '?code:eq=' + enc(code) });
  }

  async Create_InvationCode(schoolId: IdArg): Promise<ApiResult<SchoolCoinEntry>> {
    // Reading the token up front makes a broken store fail the call before anything is sent.
    await this.GetAsyncItem('token');
    return request({ url: Endpoints.User + '/' + enc(schoolId) + '/school-coin', auth: true });
  }
}
