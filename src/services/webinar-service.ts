import { BaseService } from './base-service';
import { Endpoints } from './endpoints';
import type { Id, JoinLinkData, Paged, WebinarRecord } from '../records';
import { enc, opt, optLike, request, type ApiResult } from './request';

type Text = string | null | undefined;
type IdArg = Id | string | null | undefined;

/** Webinars and the join link of a live webinar lecture. */
export class WebinarService extends BaseService {
  /** Callers give all six; with a webinar id, that webinar's record and no query at all. */
  Read(words: Text, webinarId: Id | string, schoolId: IdArg, categoryId: IdArg, limit: number | null | undefined, page: number | null | undefined): Promise<ApiResult<WebinarRecord>>;
  Read(words: Text, webinarId: null | undefined, schoolId: IdArg, categoryId: IdArg, limit: number | null | undefined, page: number | null | undefined): Promise<Paged<WebinarRecord>>;
  Read(words: Text, webinarId: IdArg, schoolId: IdArg, categoryId: IdArg, limit: number | null | undefined, page: number | null | undefined): Promise<Paged<WebinarRecord> | ApiResult<WebinarRecord>>;
  async Read(
    words: Text,
    webinarId: IdArg,
    schoolId: IdArg,
    categoryId: IdArg,
    limit: number | null | undefined,
    page: number | null | undefined,
  ): Promise<Paged<WebinarRecord> | ApiResult<WebinarRecord>> {
    if (webinarId !== null && webinarId !== undefined) {
      return request<WebinarRecord>({ url: Endpoints.All_Webinar + '/' + enc(webinarId) });
    }
    return request<WebinarRecord[]>({
      url:
        Endpoints.All_Webinar +
        '?sort:created_at=desc' +
        optLike('&title:like=', words) +
        opt('&category_id:eq=', categoryId) +
        opt('&school_id:eq=', schoolId) +
        '&pricing_plans=true&limit=' + enc(limit) +
        '&page=' + enc(page) +
        '&lectures=true&visible:eq=1&authors=true',
    });
  }

  async Get_Join_Link(lectureId: IdArg): Promise<ApiResult<JoinLinkData>> {
    // Reading the token up front makes a broken store fail the call before anything is sent.
    await this.GetAsyncItem('token');
    // The endpoint ends with its slash: the lecture id follows directly.
    return request({ url: Endpoints.Join_Webinar + enc(lectureId), auth: true });
  }
}
