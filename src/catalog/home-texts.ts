/** Fixed Persian texts of the school home and the webinar cards and list. */

/** Countdown unit words: days, hours, minutes. */
export const DAY_TEXT = 'روز';
export const HOUR_TEXT = 'ساعت';
export const MINUTE_TEXT = 'دقیقه';

export const ALL_WEBINARS_TEXT = 'همه وبینارها';
export const COURSES_HEADING_TEXT = 'دوره ها';
export const ALL_COURSES_TEXT = 'همه دوره ها';
export const CAMPAIGN_DETAILS_TEXT = 'جزئیات';

/** A webinar card's price label for an empty plan list. */
export const NO_PRICE_TEXT = 'بدون قیمت';
export const NO_WEBINAR_TEXT = 'هیچ وبیناری یافت نشد';
/** Put before the school's name on a webinar tile; the blanks belong to it. */
export const SCHOOL_LINE_PREFIX = ' آموزشگاه ';
