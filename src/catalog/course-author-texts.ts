/** Fixed Persian texts of the course cards, the course list and the author screens. */

/** Level names by the course's `level` code; any other code has no name. */
export const LEVEL_NAMES: Readonly<Record<string, string>> = {
  '0-100': 'صفر تا صد',
  basic: 'مقدماتی',
  intermediate: 'متوسط',
  pro: 'پیشرفته',
};

/** Put before the school's name on a card; the blanks belong to it. */
export const SCHOOL_LINE_PREFIX = ' آموزشگاه ';
/** Follows the coin price in the green box. */
export const COIN_SUFFIX = ' امتیاز';
export const SHARE_PRICE_LABEL = 'قیمت دوره : ';
export const SHARE_LINK_LINE = 'با لینک زیر میتوانید دوره را مشاهده کرده و ثبت نام کنید.';
export const NO_COURSE_TEXT = 'دوره ای یافت نشد';
export const NO_AUTHOR_TEXT = 'موردی یافت نشد';
export const BIO_HEADING = 'سوابق :';
/** Shown in the biography card of an author without one. */
export const NO_BIO_TEXT = 'سوابق ندارد';
/** Followed by the author's name. */
export const AUTHOR_COURSES_HEADING = 'دوره های ';
export const AUTHOR_WEBINARS_HEADING = 'وبینار های ';

/** Accessibility labels of a course card's buttons. */
export const CourseCardTexts = {
  wish: 'افزودن به علاقه‌مندی‌ها',
  unwish: 'حذف از علاقه‌مندی‌ها',
  share: 'اشتراک‌گذاری دوره',
} as const;
