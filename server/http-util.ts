import type { IncomingMessage, ServerResponse } from 'node:http';
import { chooseEncoding, compressNow, COMPRESS_MIN_BYTES } from './compression';

/** Every answer text the backend writes itself, in one place. */
export const Msg = {
  unauthenticated: 'برای این کار ابتدا وارد حساب کاربری خود شوید',
  forbidden: 'اجازه دسترسی به این بخش را ندارید',
  notFound: 'مورد درخواستی یافت نشد',
  routeNotFound: 'چنین نشانی‌ای در سرور وجود ندارد',
  methodNotAllowed: 'این روش درخواست برای این نشانی پشتیبانی نمی‌شود',
  badJson: 'بدنه درخواست JSON معتبر نیست',
  badUrl: 'نشانی درخواست نامعتبر است',
  bodyTooLarge: 'حجم درخواست بیش از حد مجاز است',
  requestTooLarge: 'نشانی یا سرآیندهای درخواست بیش از حد طولانی است',
  required: (f: string) => `فیلد «${f}» الزامی است`,
  wrongType: (f: string) => `مقدار فیلد «${f}» نامعتبر است`,
  unknownFilter: (f: string) => `فیلتر «${f}» برای این فهرست پشتیبانی نمی‌شود`,
  badSort: (f: string) => `مرتب‌سازی بر اساس «${f}» پشتیبانی نمی‌شود`,
  internal: 'خطای داخلی سرور؛ لطفا دوباره تلاش کنید',
  loginFailed: 'نام کاربری یا رمز عبور نادرست است',
  loginOk: 'با موفقیت وارد شدید',
  logoutOk: 'با موفقیت از حساب کاربری خارج شدید',
  tooManyLogins: 'تلاش‌های ناموفق ورود بیش از حد بوده است؛ لطفا چند دقیقه دیگر دوباره تلاش کنید',
  queryTooLarge: 'این درخواست بیش از حد مجاز فیلتر، مرتب‌سازی یا پیوست دارد یا بیش از حد طولانی است',
  badUpload: 'فایل ارسالی ناقص است یا درست فرستاده نشده است',
  registerOk: 'ثبت نام با موفقیت انجام شد',
  duplicateAccount: 'حسابی با این شماره موبایل یا ایمیل قبلا ثبت شده است',
  passwordMismatch: 'رمز عبور و تکرار آن یکسان نیستند',
  passwordShort: 'رمز عبور باید دست کم 8 نویسه باشد',
  badEmail: 'ایمیل وارد شده معتبر نیست',
  badMobile: 'شماره موبایل وارد شده معتبر نیست',
  resetSent: 'اگر حسابی با این ایمیل وجود داشته باشد، لینک بازیابی رمز عبور به آن فرستاده شد',
  resetNeedsEmail: 'لطفا ایمیل خود را وارد کنید',
  takenByOther: 'این شماره موبایل یا ایمیل متعلق به حساب دیگری است',
  profileSaved: 'اطلاعات حساب کاربری ذخیره شد',
  avatarSaved: 'تصویر پروفایل ذخیره شد',
  avatarMissing: 'فایل تصویر فرستاده نشده است',
  avatarTooLarge: 'حجم تصویر بیش از 5 مگابایت است',
  avatarNotImage: 'فقط فایل تصویری (JPEG، PNG، GIF یا WebP) پذیرفته می‌شود',
  enrolled: 'ثبت نام با موفقیت انجام شد',
  alreadyEnrolled: 'شما قبلا در این دوره ثبت نام کرده اید',
  notEnoughCoins: 'امتیاز شما برای ثبت نام با این پلن کافی نیست',
  unknownPlanType: 'این پلن قابل خرید نیست',
  notEnrolledWebinar: 'شما در این وبینار ثبت نام نکرده اید',
  webinarNotYet: 'ورود به جلسه از 15 دقیقه پیش از شروع آن ممکن است',
  webinarEnded: 'این جلسه به پایان رسیده است',
  webinarNoDate: 'زمان برگزاری این جلسه هنوز مشخص نشده است',
  lectureLocked: 'برای مشاهده این جلسه ابتدا در دوره ثبت نام کنید',
  lectureNotStarted: 'این جلسه هنوز منتشر نشده است',
  badProgress: 'مقدار پیشرفت باید عددی بین 0 تا 100 باشد',
  progressSaved: 'پیشرفت جلسه ذخیره شد',
  faultJson: 'خطای آزمایشی سرور',
  foreignOrigin: 'این درخواست از سایت دیگری فرستاده شده است و پذیرفته نشد',
  tooManyPayLinks: 'درخواست‌های پرداخت شما بیش از حد بوده است؛ لطفا یک دقیقه دیگر دوباره تلاش کنید',
};

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const bad = (message: string, extra?: Record<string, unknown>) => new HttpError(422, message, extra);

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return;
  const raw = Buffer.from(JSON.stringify(body));
  // Lists run to tens of kilobytes, which a phone's network feels; small answers go as they are.
  const encoding = raw.length >= COMPRESS_MIN_BYTES ? chooseEncoding(res.req?.headers['accept-encoding']) : null;
  const out = encoding ? compressNow(raw, encoding) : raw;
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': out.length,
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(out);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      // Not read at all: the answer closes the connection.
      reject(new HttpError(413, Msg.bodyTooLarge));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (c: Buffer) => {
      if (failed) return;
      size += c.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, Msg.bodyTooLarge));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => !failed && resolve(Buffer.concat(chunks)));
    req.on('error', (e) => !failed && reject(e));
  });
}

/**
 * Percent-decoding that never throws: a "%" that does not start a valid UTF-8 escape stays a
 * literal "%", so a hand-typed like pattern such as "%word%" still means what it says.
 */
export function decodeComponent(s: string): string {
  const plus = s.replace(/\+/g, ' ');
  return plus.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // Decode what forms whole characters, keep the rest as written.
      let out = '';
      let i = 0;
      while (i < run.length) {
        let done = false;
        for (let len = Math.min(12, run.length - i); len >= 3; len -= 3) {
          try {
            out += decodeURIComponent(run.slice(i, i + len));
            i += len;
            done = true;
            break;
          } catch {
            // shorter try
          }
        }
        if (!done) {
          out += run.slice(i, i + 3);
          i += 3;
        }
      }
      return out;
    }
  });
}

/** The query string as ordered name/value pairs, split before decoding so an encoded "&" stays data. */
export function parsePairs(raw: string): [string, string][] {
  const out: [string, string][] = [];
  if (!raw) return out;
  for (const part of raw.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const name = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    out.push([name, value]);
  }
  return out;
}

export type Fields = Record<string, unknown>;

/** A request body as fields: JSON (what the client sends) or urlencoded. */
export async function readFields(req: IncomingMessage, limit = 1024 * 1024): Promise<Fields> {
  const buf = await readBody(req, limit);
  const text = buf.toString('utf8').trim();
  if (!text) return {};
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) {
    const f: Fields = {};
    for (const [k, v] of parsePairs(text)) f[k] = v;
    return f;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, Msg.badJson);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new HttpError(400, Msg.badJson);
  return parsed as Fields;
}

/** A text field: absent and null give null; any other non-text is refused. */
export function optText(f: Fields, name: string, max = 1000): string | null {
  const v = f[name];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw bad(Msg.wrongType(name), { errors: { [name]: [Msg.wrongType(name)] } });
  if (v.length > max) throw bad(Msg.wrongType(name), { errors: { [name]: [Msg.wrongType(name)] } });
  return v;
}

export function reqText(f: Fields, name: string, max = 1000): string {
  const v = optText(f, name, max);
  if (v === null || v.trim() === '') throw bad(Msg.required(name), { errors: { [name]: [Msg.required(name)] } });
  return v;
}

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Whether a browser sent this request from another site's page. Fetch metadata says so
 * directly; without it the Origin must be one of ours (the request's own host under either scheme, or
 * an address the server is known by). A request with neither header (the app on a phone, a test
 * harness, an old browser's form post to its own page) is not a browser's cross-site request.
 */
export function fromForeignSite(req: IncomingMessage, ownOrigins: readonly string[]): boolean {
  const site = req.headers['sec-fetch-site'];
  // The browser's own word wins where it gives it: its Origin may be "null" for a page's own post.
  if (typeof site === 'string' && site !== '') return site !== 'same-origin' && site !== 'none';
  const origin = req.headers.origin;
  if (origin === undefined || origin === '') return false;
  const host = req.headers.host;
  const own = new Set(ownOrigins.filter(Boolean));
  if (host) {
    own.add(`http://${host}`.toLowerCase());
    own.add(`https://${host}`.toLowerCase());
  }
  // "null" is an opaque origin: a sandboxed frame, a data: page, a redirect across sites.
  return !own.has(origin.toLowerCase());
}
