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
} as const;
