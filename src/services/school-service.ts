import { Endpoints } from './endpoints';
import { KeyValueStore } from './key-value-store';
import type { CategoryRecord, Id, Paged, SchoolCoinEntry, SchoolRecord, UserRecord } from '../records';
import { enc, query } from './query';
import { request, type ApiResult } from './request';
import { record, records } from './shape';

type Text = string | null | undefined;
type IdArg = Id | string | null | undefined;

export type SchoolListOptions = { words?: Text; limit?: number | null; page?: number | null };
export type SchoolAuthorsOptions = { schoolId: IdArg; words?: Text; limit?: number | null; page?: number | null };

// The backend wants the whole list query on a single school's read as well.
function schoolsQuery({ words = null, limit = 10, page = 1 }: SchoolListOptions): string {
  return query()
    .set('sort:created_at', 'desc')
    .set('online:eq', 1)
    .like('name:like', words)
    .set('limit', limit)
    .set('page', page)
    .set('students_count', 'true')
    .set('authors', 'true')
    .set('active_campaigns_items_components', 'true')
    .set('hashtags', 'true')
    .text();
}

/** A page of online schools. */
export async function listSchools(options: SchoolListOptions = {}): Promise<Paged<SchoolRecord>> {
  return request({ url: Endpoints.schools + schoolsQuery(options), shape: records<SchoolRecord> });
}

/**
 * One school's record. The school home asks with `{ limit: null, page: null }`, which goes out
 * as "limit=null&page=null".
 */
export async function getSchool(schoolId: Id | string, options: SchoolListOptions = {}): Promise<ApiResult<SchoolRecord>> {
  return request({ url: Endpoints.schools + '/' + enc(schoolId) + schoolsQuery(options), shape: record<SchoolRecord> });
}

export async function listCategories(): Promise<ApiResult<CategoryRecord[]>> {
  return request({ url: Endpoints.categories, headers: 'none', shape: records<CategoryRecord> });
}

/** A page of a school's authors, newest first. */
export async function listSchoolAuthors({ schoolId, words = null, limit = 10, page = 1 }: SchoolAuthorsOptions): Promise<Paged<UserRecord>> {
  return request({
    shape: records<UserRecord>,
    url:
      Endpoints.schools + '/' + enc(schoolId) + '/search-authors' +
      query().set('sort:created_at', 'desc').like('name:like', words).set('limit', limit).set('page', page).text(),
  });
}

/** The schools holding a school code: a list, empty when no school has it, the match first. */
export async function findSchoolsByCode(code: string): Promise<ApiResult<SchoolRecord[]>> {
  return request({ url: Endpoints.schools + query().set('code:eq', code).text(), shape: records<SchoolRecord> });
}

/** Makes the user's school-coin entry (with its invitation code) for a school. */
export async function createInvitationCode(schoolId: IdArg): Promise<ApiResult<SchoolCoinEntry>> {
  // Reading the token up front makes a broken store fail the call before anything is sent.
  await KeyValueStore.getItem('token');
  return request({ url: Endpoints.user + '/' + enc(schoolId) + '/school-coin', auth: true, shape: record<SchoolCoinEntry> });
}
