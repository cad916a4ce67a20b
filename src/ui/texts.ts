/**
 * The kit's fixed Persian texts, by the part that shows them, and under `shared` the texts more than
 * one area shows (an area's table takes them from here: `back: UiTexts.shared.back`).
 */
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
  },
  dialog: { close: 'بستن' },
  /** The web refresh control's button. */
  refresh: { refresh: 'بارگذاری دوباره' },
  notFound: { detail: 'نشانی این صفحه درست نیست یا آنچه به دنبالش هستید دیگر در دسترس نیست.' },
  /** Texts that several areas show, kept once. */
  shared: {
    /** Every way back: the back buttons and the bars' back. */
    back: 'بازگشت',
    /** A list or a page with nothing in it, and the not-found view's title. */
    nothingFound: 'موردی یافت نشد',
    /** The way to the school home. */
    home: 'صفحه اصلی',
    /** The way home of a page that failed. */
    backHome: 'بازگشت به خانه',
    /** Signing in: the drawer, the guest views, the forms. */
    signIn: 'ورود',
    /** Signing up. */
    signUp: 'ثبت نام',
    /** The profile: the avatar buttons and the drawer. */
    profile: 'پروفایل',
    /** The courses: the tabs and the headings. */
    courses: 'دوره ها',
    /** The teachers: the tabs and the headings. */
    teachers: 'اساتید',
    /** A token the backend no longer takes. */
    sessionExpired: 'توکن شما منقضی شده است لطفا دوباره وارد شوید',
    /** A link the device would not open. */
    cannotOpenSite: 'باز کردن سایت ممکن نیست لطفا دوباره امتحان کنید',
    /** The players' play button. */
    playVideo: 'پخش ویدیو',
    /** The players' position slider. */
    seekVideo: 'جابه‌جایی در ویدیو',
    /** A video that would not play. */
    videoFailed: 'پخش این ویدیو ممکن نشد',
  },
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
