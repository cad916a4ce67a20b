/** The webinar page's reminder and calendar texts. */
export const ReminderTexts = {
  switchLabel: 'یادآوری',
  switchHintOn: 'یک ساعت و ده دقیقه پیش از شروع هر جلسه یادآوری می‌شود',
  switchHintOff: 'یادآوری این وبینار خاموش است',
  mayComeLate: 'در اندروید ممکن است یادآوری‌ها چند دقیقه دیرتر برسند',
  browserOnlyWhileOpen: 'در مرورگر، یادآوری فقط تا وقتی این صفحه باز است می‌رسد؛ برای یادآوری مطمئن، جلسات را به تقویم اضافه کنید',
  addToCalendar: 'افزودن به تقویم',
  calendarSaved: 'فایل تقویم دانلود شد؛ آن را در تقویم خود باز کنید',
  calendarFailed: 'ساختن فایل تقویم ممکن نشد',
  noUpcoming: 'جلسه‌ی پیش رویی برای افزودن به تقویم نیست',
  askTitle: 'کلاس زنده را از دست ندهید',
  askMessage: 'یک ساعت و ده دقیقه پیش از شروع هر جلسه‌ی وبینارهایی که در آن‌ها ثبت نام کرده‌اید، با یک اعلان یادآوری می‌کنیم. این یادآوری‌ها روی همین دستگاه ساخته می‌شوند و به اینترنت نیاز ندارند.',
  askAllow: 'اجازه می‌دهم',
  askLater: 'بعداً',
  refused: 'اجازه‌ی اعلان داده نشد؛ برای یادآوری جلسات، اعلان‌های Velmora را در تنظیمات دستگاه روشن کنید',
  turnOnInSettings: 'اعلان‌ها خاموش است؛ از تنظیمات دستگاه، بخش اعلان‌ها، آن را روشن کنید',
  turnOnInBrowser: 'اعلان‌های این سایت در مرورگر مسدود است؛ از تنظیمات سایت در مرورگر آن را روشن کنید',
} as const;

/** The home's banner of a live or starting lecture. */
export const LiveBannerTexts = {
  running: 'در حال برگزاری',
  startsIn: (minutes: string) => `${minutes} دقیقه تا شروع`,
  join: 'ورود',
  joinLabel: (webinar: string) => `ورود به کلاس زنده‌ی ${webinar}`,
} as const;
