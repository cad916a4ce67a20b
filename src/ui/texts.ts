/** The kit's fixed Persian texts, by the part that shows them. */
export const UiTexts = {
  /** Every retry button of the kit. */
  retry: 'تلاش دوباره',
  noInternet: {
    /** Also the toast of screens that keep their content when offline. */
    message: 'دسترسی به اینترنت ممکن نیست',
  },
  errorBoundary: {
    title: 'مشکلی در نمایش این صفحه پیش آمد',
    body: 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  },
  searchHeader: {
    placeholder: 'جستجو',
    input: 'جستجوی دوره و وبینار',
    search: 'جستجو',
    profile: 'پروفایل',
  },
  dialog: { close: 'بستن' },
  /** Above a screen drawn from what was kept, when a read could not be made. */
  keptAnswer: {
    offline: 'آفلاین',
    /** Followed by the age, e.g. "۳ ساعت پیش", or the Jalali day of the last read. */
    lastUpdate: 'آخرین به‌روزرسانی',
    justNow: 'لحظاتی پیش',
    minutesAgo: (n: string) => `${n} دقیقه پیش`,
    hoursAgo: (n: string) => `${n} ساعت پیش`,
  },
  /** In place of a screen whose read the server answered with a failure. */
  serverFailed: 'مشکلی در سرور پیش آمد. کمی بعد دوباره تلاش کنید.',
  /** Under a list whose further page got no answer; the list above stays. */
  pageFailed: 'ادامهٔ فهرست دریافت نشد',
  /** The toast of an action that needs the network, pressed offline. */
  needsInternet: 'برای این کار به اینترنت نیاز دارید',
} as const;
