/**
 * The server's own pages: the two the app opens outside itself (the demo payment gateway and the
 * meeting room), and the page the invitation's download address leads to.
 */

export function escapeHtml(s: unknown): string {
  return String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: Vazirmatn, Tahoma, sans-serif; background: #f3f0fa; margin: 0; padding: 24px; color: #222; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 2px 10px rgba(0,0,0,.08); }
  h1 { font-size: 20px; margin-top: 0; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; }
  dt { color: #666; }
  .actions { display: flex; gap: 12px; margin-top: 24px; }
  button { flex: 1; font: inherit; padding: 12px; border: 0; border-radius: 8px; cursor: pointer; }
  .confirm { background: #1aab8b; color: #fff; }
  .cancel { background: #ec454f; color: #fff; }
  .status { padding: 12px; border-radius: 8px; background: #eef; }
  .open { display: block; text-align: center; text-decoration: none; background: #6a3cbc; color: #fff; padding: 14px; border-radius: 8px; margin: 20px 0; }
  h2 { font-size: 16px; margin-bottom: 8px; }
  li { margin-bottom: 8px; line-height: 1.8; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

const STATUS_TEXT: Record<string, string> = {
  pending: 'در انتظار پرداخت',
  payed: 'پرداخت شده',
  cancelled: 'لغو شده',
  not_needed: 'بدون نیاز به پرداخت',
};

function amountText(amount: unknown, currency: unknown): string {
  const n = Number(amount).toLocaleString('en-US');
  return currency === 'toman' ? `${n} تومان` : `${n} ${escapeHtml(currency)}`;
}

export interface PaymentView {
  token: string;
  description: unknown;
  amount: unknown;
  currency_code: unknown;
  status: unknown;
}

export function paymentPage(p: PaymentView, note?: string): string {
  const status = String(p.status);
  const actions =
    status === 'pending'
      ? `<div class="actions">
  <form method="post" action="/pay/${escapeHtml(p.token)}/confirm" style="flex:1;display:flex"><button class="confirm" type="submit">تایید و پرداخت</button></form>
  <form method="post" action="/pay/${escapeHtml(p.token)}/cancel" style="flex:1;display:flex"><button class="cancel" type="submit">انصراف</button></form>
</div>`
      : `<p>اکنون می‌توانید به اپلیکیشن برگردید.</p>`;
  return page(
    'درگاه پرداخت آزمایشی',
    `<h1>درگاه پرداخت آزمایشی</h1>
${note ? `<p class="status">${escapeHtml(note)}</p>` : ''}
<dl>
  <dt>شرح</dt><dd>${escapeHtml(p.description)}</dd>
  <dt>مبلغ</dt><dd>${amountText(p.amount, p.currency_code)}</dd>
  <dt>وضعیت</dt><dd data-status="${escapeHtml(status)}">${escapeHtml(STATUS_TEXT[status] ?? status)}</dd>
</dl>
${actions}`,
  );
}

export function notFoundPage(): string {
  return page('یافت نشد', '<h1>صفحه مورد نظر یافت نشد</h1>');
}

/** A post from another site's page to one of ours: refused, whatever it asked for. */
export function foreignPostPage(): string {
  return page(
    'درخواست پذیرفته نشد',
    `<h1>درخواست پذیرفته نشد</h1>
<p class="status">این درخواست از سایت دیگری فرستاده شده است و انجام نشد. برای پرداخت، پیوند آن را از داخل اپلیکیشن باز کنید.</p>`,
  );
}

export function meetingRefusedPage(): string {
  return page(
    'ورود به جلسه ممکن نیست',
    `<h1>ورود به جلسه ممکن نیست</h1>
<p class="status">این پیوند جلسه معتبر نیست یا زمان آن گذشته است. برای ورود، از داخل اپلیکیشن و در زمان برگزاری جلسه دوباره روی دکمه ورود به جلسه بزنید.</p>`,
  );
}

// The school's calendar and clock: Jalali dates and Iran time, in Persian digits.
const IRAN_DATE_TIME = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
  timeZone: 'Asia/Tehran',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "یکشنبه ۱۰ اسفند ۱۴۰۴، ساعت ۱۳:۴۰" for a stored date-time; "-" for none that reads. */
export function iranDateTimeText(dateTime: unknown): string {
  const ms = typeof dateTime === 'string' ? Date.parse(dateTime) : NaN;
  if (!Number.isFinite(ms)) return '-';
  const part = Object.fromEntries(IRAN_DATE_TIME.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  return `${part.weekday} ${part.day} ${part.month} ${part.year}، ساعت ${part.hour}:${part.minute}`;
}

export interface MeetingView {
  title: unknown;
  webinar: unknown;
  start_date: unknown;
  end_date: unknown;
}

export function meetingPage(m: MeetingView): string {
  return page(
    'اتاق وبینار',
    `<h1>اتاق وبینار</h1>
<dl>
  <dt>وبینار</dt><dd>${escapeHtml(m.webinar)}</dd>
  <dt>جلسه</dt><dd>${escapeHtml(m.title)}</dd>
  <dt>شروع</dt><dd>${escapeHtml(iranDateTimeText(m.start_date))}</dd>
  <dt>پایان</dt><dd>${escapeHtml(iranDateTimeText(m.end_date))}</dd>
</dl>
<p class="status">این یک اتاق جلسه نمایشی است؛ در نسخه واقعی، پخش زنده وبینار اینجا نمایش داده می‌شود.</p>`,
  );
}

/**
 * The invitation's download address. The demo has no Android package to hand out: the page opens
 * the web app, which is the whole app, and says how to keep it on a phone.
 */
export function appDownloadPage(): string {
  return page(
    'دریافت اپلیکیشن',
    `<h1>دریافت اپلیکیشن</h1>
<p>اپلیکیشن در همین مرورگر کار می‌کند و برای استفاده از آن به نصب فایل نیازی نیست.</p>
<a class="open" href="/">باز کردن اپلیکیشن</a>
<h2>نصب روی گوشی</h2>
<ol>
  <li>اندروید: این صفحه را در Chrome باز کنید، «باز کردن اپلیکیشن» را بزنید و از منوی ⋮ گزینه «افزودن به صفحه اصلی» (Add to Home screen) را انتخاب کنید.</li>
  <li>آیفون: صفحه را در Safari باز کنید، «باز کردن اپلیکیشن» را بزنید، سپس دکمه اشتراک‌گذاری و «افزودن به صفحه اصلی» (Add to Home Screen) را بزنید.</li>
  <li>نسخه نصبی: اپلیکیشن Expo Go را از فروشگاه گوشی نصب کنید و نشانی اپلیکیشن را که آموزشگاه به شما داده است در آن باز کنید؛ نسخه فروشگاهی اپلیکیشن، هر وقت منتشر شود، از فروشگاه گوشی نصب می‌شود.</li>
</ol>
<p>پس از ورود، کد دعوتی را که دوستتان فرستاده است هنگام ساختن حساب وارد کنید.</p>`,
  );
}
