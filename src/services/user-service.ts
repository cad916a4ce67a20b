import { appendFile, type PickedFile } from '../platform/upload-file';
import { Endpoints } from './endpoints';
import type {
  CourseRecord,
  EnrollData,
  Id,
  Paged,
  PaymentRecord,
  TokenData,
  UserRecord,
  WebinarRecord,
} from '../records';
import { enc, query, type Query } from './query';
import { request, type ApiResult } from './request';
import { record, records } from './shape';

type Text = string | null | undefined;
type IdArg = Id | string | null | undefined;

export type { PickedFile };

export interface LoginRequest {
  email?: Text;
  mobile?: Text;
  password?: Text;
  /** The device's name as the platform gives it; sent as devicename. */
  deviceinfo?: Text;
}

export interface SignUpRequest {
  name?: Text;
  email?: Text;
  mobile?: Text;
  password?: Text;
  c_password?: Text;
  devicename?: Text;
  device_type?: Text;
  device_fingerprint?: Text;
  invite_code?: Text;
}

export interface ProfileEdit {
  id: IdArg;
  name?: Text;
  mobile?: Text;
  email?: Text;
  /** The biography text, sent as bio[bio]. */
  data?: Text;
}

// Bodies are built field by field in the backend's order. JSON.stringify drops undefined
// fields and keeps nulls: a field the caller never set is absent, a null one is sent as null.
// Path ids go through enc() too, so an odd id cannot point the request at another endpoint.
// Every operation is async: a bad argument ends as a rejected promise, never a throw at the call.

/** How long a sign-out waits for the backend to forget its token. */
export const LOGOUT_TIMEOUT_MS = 4000;

/** Pages of payments read at most (50 each by default): far more than a user can have once cancelled ones are pruned. */
export const MAX_PAYMENT_PAGES = 20;

const isPage = <T>(a: Paged<T>): a is Paged<T> & { data: T[] } => a.status_code === 200 && a.success === true && a.data !== undefined;
const hasNext = (a: Paged<unknown>) => typeof a.pages?.next_page_url === 'string' && a.pages.next_page_url !== '';

export type EnrolledListOptions = {
  words?: Text;
  category?: IdArg;
  schoolId?: IdArg;
  /** Only this course (or webinar) of the user's, to tell whether the user is enrolled in it. */
  id?: IdArg;
  limit?: number | null;
  page?: number | null;
};

export type AuthoredListOptions = { authorId: IdArg; schoolId: IdArg; limit: number | null; page: number | null };

export async function submitSignIn(req: LoginRequest): Promise<ApiResult<TokenData>> {
  return request({
    shape: record<TokenData>,
    url: Endpoints.login,
    method: 'POST',
    body: {
      mobile: req.mobile,
      email: req.email,
      password: req.password,
      devicename: req.deviceinfo,
      device_type: 'app',
    },
  });
}

export async function submitSignUp(req: SignUpRequest): Promise<ApiResult<TokenData>> {
  // Signing up by mobile alone leaves the e-mail out altogether, not even as null.
  const email = req.email === null || req.email === undefined || req.email === '' ? undefined : req.email;
  return request({
    shape: record<TokenData>,
    url: Endpoints.register,
    method: 'POST',
    body: {
      name: req.name,
      email,
      password: req.password,
      c_password: req.c_password,
      mobile: req.mobile,
      devicename: req.devicename,
      device_type: req.device_type,
      device_fingerprint: req.device_fingerprint,
      invite_code: req.invite_code,
    },
  });
}

/**
 * Ends the session on the backend: the stored token is deleted there. Called before the keys
 * go, since it sends the stored token; a backend that does not answer holds a sign-out no
 * longer than the short time limit, after which the device signs out all the same.
 */
export async function signOutOnServer(): Promise<ApiResult> {
  return request({ url: Endpoints.logout, method: 'POST', auth: true, timeoutMs: LOGOUT_TIMEOUT_MS });
}

export async function requestPasswordReset(email: Text): Promise<ApiResult> {
  return request({ url: Endpoints.passwordEmail, method: 'POST', body: { email } });
}

function enrolledQuery(
  { words = null, category = null, schoolId = null, id = null, limit = 500, page = 1 }: EnrolledListOptions,
): Query {
  return query()
    .set('sort:created_at', 'desc')
    .like('title:like', words)
    .maybe('category:eq', category)
    .maybe('school_id:eq', schoolId)
    .maybe('id:eq', id)
    .set('limit', limit)
    .set('page', page)
    .set('visible:eq', 1)
    .set('pricing_plans', 'true');
}

/** The courses the user is enrolled in, newest first. */
export async function listEnrolledCourses(options: EnrolledListOptions = {}): Promise<Paged<CourseRecord>> {
  return request({
    shape: records<CourseRecord>,
    url: Endpoints.enrolledCourses + enrolledQuery(options).set('school', 'true').set('authors', 'true').text(),
    auth: true,
  });
}

/** The webinars the user is enrolled in, newest first. */
export async function listEnrolledWebinars(options: EnrolledListOptions = {}): Promise<Paged<WebinarRecord>> {
  return request({ url: Endpoints.enrolledWebinars + enrolledQuery(options).set('authors', 'true').text(), auth: true, shape: records<WebinarRecord> });
}

/** The signed-in user's own record, with the school coins. */
export async function getSignedInUser(): Promise<ApiResult<UserRecord>> {
  return request({ url: Endpoints.user + query().set('school_coins', 1).text(), auth: true, shape: record<UserRecord> });
}

/** The backend takes this POST as a PATCH; the changes travel in the query, not a body. */
export async function editProfile(edit: ProfileEdit): Promise<ApiResult<UserRecord>> {
  return request({
    shape: record<UserRecord>,
    url:
      Endpoints.usersV1 + '/' + enc(edit.id) +
      query()
        .set('_method', 'patch')
        .maybe('name', edit.name)
        .maybe('mobile', edit.mobile)
        .maybe('email', edit.email)
        .maybe('bio[bio]', edit.data)
        .text(),
    method: 'POST',
    auth: true,
  });
}

export async function uploadAvatar(userId: IdArg, image: PickedFile): Promise<ApiResult<UserRecord>> {
  const form = new FormData();
  await appendFile(form, 'data[avatar]', image);
  return request({
    shape: record<UserRecord>,
    url: Endpoints.usersV1 + '/' + enc(userId) + query().set('_method', 'patch').text(),
    method: 'POST',
    auth: true,
    headers: 'auth-only',
    form,
  });
}

/**
 * Every payment of the user, newest first. The backend answers a page at a time: the first
 * request asks as the endpoint always has (no query), then "?page=N" while the answer names a
 * next page. Its next_page_url only says whether there is one; the address is built here, so
 * it is this app's backend that is asked. A page that is refused ends the read with that answer.
 */
export async function listPayments(): Promise<Paged<PaymentRecord>> {
  const first: Paged<PaymentRecord> = await request({ url: Endpoints.payments, auth: true, shape: records<PaymentRecord> });
  if (!isPage(first)) return first;
  const all = [...first.data];
  let last = first;
  for (let page = 2; page <= MAX_PAYMENT_PAGES && hasNext(last); page++) {
    const next: Paged<PaymentRecord> = await request({ url: Endpoints.payments + query().set('page', page).text(), auth: true, shape: records<PaymentRecord> });
    if (!isPage(next)) return next;
    // An empty page past the end reads as the end, whatever its record says.
    if (next.data.length === 0) break;
    all.push(...next.data);
    last = next;
  }
  return { ...first, data: all, pages: last.pages };
}

function authoredQuery({ authorId, schoolId, limit, page }: AuthoredListOptions): Query {
  return query()
    .set('authors[user_id:eq]', authorId)
    .set('school_id:eq', schoolId)
    .set('pricing_plans', 'true')
    .set('sections', 'true')
    .set('lectures', 'true')
    .set('limit', limit)
    .set('page', page)
    .set('visible:eq', 1);
}

/** A page of the webinars an author teaches in a school. */
export async function listAuthoredWebinars(options: AuthoredListOptions): Promise<Paged<WebinarRecord>> {
  return request({ url: Endpoints.webinars + authoredQuery(options).text(), auth: true, shape: records<WebinarRecord> });
}

/** A page of the courses an author teaches in a school. */
export async function listAuthoredCourses(options: AuthoredListOptions): Promise<Paged<CourseRecord>> {
  return request({ url: Endpoints.courses + authoredQuery(options).set('school', 'true').text(), auth: true, shape: records<CourseRecord> });
}

/** Enrols the user in a plan of a course or a webinar. */
export async function enrolInPlan(planId: number | string): Promise<ApiResult<EnrollData>> {
  return request({ url: Endpoints.pay + '/' + enc(planId), auth: true, shape: record<EnrollData> });
}
