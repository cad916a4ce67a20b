/** The two pages the app opens outside itself: the demo payment gateway and the meeting room. */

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
  <dt>شروع</dt><dd dir="ltr">${escapeHtml(m.start_date ?? '-')}</dd>
  <dt>پایان</dt><dd dir="ltr">${escapeHtml(m.end_date ?? '-')}</dd>
</dl>
<p class="status">این یک اتاق جلسه نمایشی است؛ در نسخه واقعی، پخش زنده وبینار اینجا نمایش داده می‌شود.</p>`,
  );
}
