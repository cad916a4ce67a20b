import { Endpoints } from './endpoints';
import { KeyValueStore } from './key-value-store';
import type { Id, JoinLinkData, Paged, WebinarRecord } from '../records';
import { enc, query } from './query';
import { request, type ApiResult } from './request';
import { record, records } from './shape';

type Text = string | null | undefined;
type IdArg = Id | string | null | undefined;

export type WebinarListOptions = {
  words?: Text;
  schoolId?: IdArg;
  categoryId?: IdArg;
  /** Callers give both; one left out goes out as the text null. */
  limit?: number | null;
  page?: number | null;
};

/** One webinar's record, no query at all. */
export async function getWebinar(webinarId: Id | string): Promise<ApiResult<WebinarRecord>> {
  return request({ url: Endpoints.webinars + '/' + enc(webinarId), shape: record<WebinarRecord> });
}

/** A page of visible webinars, newest first. */
export async function listWebinars({ words = null, schoolId = null, categoryId = null, limit, page }: WebinarListOptions): Promise<Paged<WebinarRecord>> {
  return request({
    shape: records<WebinarRecord>,
    url:
      Endpoints.webinars +
      query()
        .set('sort:created_at', 'desc')
        .like('title:like', words)
        .maybe('category_id:eq', categoryId)
        .maybe('school_id:eq', schoolId)
        .set('pricing_plans', 'true')
        .set('limit', limit)
        .set('page', page)
        .set('lectures', 'true')
        .set('visible:eq', 1)
        .set('authors', 'true')
        .text(),
  });
}

/** The join link of a live webinar lecture. */
export async function getJoinLink(lectureId: IdArg): Promise<ApiResult<JoinLinkData>> {
  // Reading the token up front makes a broken store fail the call before anything is sent.
  await KeyValueStore.getItem('token');
  // The endpoint ends with its slash: the lecture id follows directly.
  return request({ url: Endpoints.joinWebinar + enc(lectureId), auth: true, shape: record<JoinLinkData> });
}
