/** The catalog's fixed Persian texts, by the screen or part that shows them. */
export const CatalogTexts = {
  schoolHome: {
    allWebinars: 'همه وبینارها',
    coursesHeading: 'دوره ها',
    allCourses: 'همه دوره ها',
    campaignDetails: 'جزئیات',
    /** The school's name opens its contact details. */
    aboutSchool: (name: string) => `درباره و راه‌های تماس با ${name}`,
  },
  /** The countdown's unit words: days, hours, minutes. */
  countdown: { day: 'روز', hour: 'ساعت', minute: 'دقیقه' },
  /** Shared by the course cards and the webinar tiles. */
  cards: {
    /** Put before the school's name; the blanks belong to it. */
    schoolLinePrefix: ' آموزشگاه ',
    /** Level names by the course's `level` code; any other code has no name. */
    levels: { '0-100': 'صفر تا صد', basic: 'مقدماتی', intermediate: 'متوسط', pro: 'پیشرفته' },
    /** Follows the coin price in the green tag. */
    coinSuffix: ' امتیاز',
    /** The heart's label names what a press does; the share button's label. */
    wish: 'افزودن به علاقه‌مندی‌ها',
    unwish: 'حذف از علاقه‌مندی‌ها',
    share: 'اشتراک‌گذاری دوره',
  },
  courseShare: {
    priceLabel: 'قیمت دوره : ',
    linkLine: 'با لینک زیر میتوانید دوره را مشاهده کرده و ثبت نام کنید.',
  },
  webinarCard: {
    /** The price label for an empty plan list. */
    noPrice: 'بدون قیمت',
  },
  coursesList: { empty: 'دوره ای یافت نشد' },
  webinarList: { empty: 'هیچ وبیناری یافت نشد' },
  authorList: { empty: 'موردی یافت نشد' },
  authorPage: {
    back: 'بازگشت',
    bioHeading: 'سوابق :',
    /** Shown in the biography card of an author without one. */
    noBio: 'سوابق ندارد',
    /** Each followed by the author's name. */
    coursesHeading: 'دوره های ',
    webinarsHeading: 'وبینار های ',
  },
} as const;
