import { appendFile, type PickedFile } from '../platform/upload-file';
import { BaseService } from './base-service';
import { Endpoints } from './endpoints';
import type {
  CourseRecord,
  Id,
  Paged,
  PaymentRecord,
  TokenData,
  UserRecord,
  WebinarRecord,
} from '../records';
import { enc, opt, optLike, request, type ApiResult } from './request';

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

const isPage = <T>(a: Paged<T>): a is Paged<T> & { data: T[] } => a.status_code === 200 && a.success === true && Array.isArray(a.data);
const hasNext = (a: Paged<unknown>) => typeof a.pages?.next_page_url === 'string' && a.pages.next_page_url !== '';

/** The account: sign-in and sign-up, the user's own record, enrolments, payments and authorship. */
export class UserService extends BaseService {
  async Login(req: LoginRequest): Promise<ApiResult<TokenData>> {
    return request({
      url: Endpoints.Login,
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

  async SignUp(req: SignUpRequest): Promise<ApiResult<TokenData>> {
    // Signing up by mobile alone leaves the e-mail out altogether, not even as null.
    const email = req.email === null || req.email === undefined || req.email === '' ? undefined : req.email;
    return request({
      url: Endpoints.SignUp,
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
  async Logout(): Promise<ApiResult> {
    return request({ url: Endpoints.Logout, method: 'POST', auth: true, timeoutMs: LOGOUT_TIMEOUT_MS });
  }

  async ForgetPassword(email: Text): Promise<ApiResult> {
    return request({ url: Endpoints.ForgetPassword, method: 'POST', body: { email } });
  }

  async Enrolled_Course(
    words?: Text,
    category?: IdArg,
    schoolId?: IdArg,
    courseId?: IdArg,
    limit: number | null = 500,
    page: number | null = 1,
  ): Promise<Paged<CourseRecord>> {
    return request({
      url:
        Endpoints.EnrolledCourse +
        '?sort:created_at=desc' +
        optLike('&title:like=', words) +
        opt('&category:eq=', category) +
        opt('&school_id:eq=', schoolId) +
        opt('&id:eq=', courseId) +
        '&limit=' + enc(limit) +
        '&page=' + enc(page) +
        '&visible:eq=1&pricing_plans=true&school=true&authors=true',
      auth: true,
    });
  }

  async Enrolled_Webinar(
    words?: Text,
    category?: IdArg,
    schoolId?: IdArg,
    webinarId?: IdArg,
    limit: number | null = 500,
    page: number | null = 1,
  ): Promise<Paged<WebinarRecord>> {
    return request({
      url:
        Endpoints.EnrolledWebinar +
        '?sort:created_at=desc' +
        optLike('&title:like=', words) +
        opt('&category:eq=', category) +
        opt('&school_id:eq=', schoolId) +
        opt('&id:eq=', webinarId) +
        '&limit=' + enc(limit) +
        '&page=' + enc(page) +
        '&visible:eq=1&pricing_plans=true&authors=true',
      auth: true,
    });
  }

  async ReadByToken(): Promise<ApiResult<UserRecord>> {
    return request({ url: Endpoints.User + '?school_coins=1', auth: true });
  }

  /** The backend takes this POST as a PATCH; the changes travel in the query, not a body. */
  async Edit(edit: ProfileEdit): Promise<ApiResult<UserRecord>> {
    return request({
      url:
        Endpoints.UserEdit + '/' + enc(edit.id) +
        '?_method=patch' +
        opt('&name=', edit.name) +
        opt('&mobile=', edit.mobile) +
        opt('&email=', edit.email) +
        opt('&bio[bio]=', edit.data),
      method: 'POST',
      auth: true,
    });
  }

  async UploadImage(userId: IdArg, image: PickedFile): Promise<ApiResult<UserRecord>> {
    const form = new FormData();
    await appendFile(form, 'data[avatar]', image);
    return request({
      url: Endpoints.UserEdit + '/' + enc(userId) + '?_method=patch',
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
  async Payments(): Promise<Paged<PaymentRecord>> {
    const first: Paged<PaymentRecord> = await request({ url: Endpoints.Payments, auth: true });
    if (!isPage(first)) return first;
    const all = [...first.data];
    let last = first;
    for (let page = 2; page <= MAX_PAYMENT_PAGES && hasNext(last); page++) {
      const next: Paged<PaymentRecord> = await request({ url: Endpoints.Payments + '?page=' + page, auth: true });
      if (!isPage(next)) return next;
      // An empty page past the end reads as the end, whatever its record says.
      if (next.data.length === 0) break;
      all.push(...next.data);
      last = next;
    }
    return { ...first, data: all, pages: last.pages };
  }

  async AuthoredWebinar(authorId: IdArg, schoolId: IdArg, limit: number | null, page: number | null): Promise<Paged<WebinarRecord>> {
    return request({
      url:
        Endpoints.All_Webinar +
        '?authors[user_id:eq]=' + enc(authorId) +
        '&school_id:eq=' + enc(schoolId) +
        '&pricing_plans=true&sections=true&lectures=true&limit=' + enc(limit) +
        '&page=' + enc(page) +
        '&visible:eq=1',
      auth: true,
    });
  }

  async AuthoredCourse(authorId: IdArg, schoolId: IdArg, limit: number | null, page: number | null): Promise<Paged<CourseRecord>> {
    return request({
      url:
        Endpoints.All_Course +
        '?authors[user_id:eq]=' + enc(authorId) +
        '&school_id:eq=' + enc(schoolId) +
        '&pricing_plans=true&sections=true&lectures=true&limit=' + enc(limit) +
        '&page=' + enc(page) +
        '&visible:eq=1&school=true',
      auth: true,
    });
  }
}
