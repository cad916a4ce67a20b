import { persianDigits } from './digits';

/** The rules' fixed Persian texts, kept here so every rule shows the same words. */

/** Weekday names, indexed by the weekday number (0 is Sunday). */
export const WEEKDAY_NAMES: readonly string[] = ['يكشنبه', 'دوشنبه', 'سه شنبه', 'چهارشنبه', 'پنج شنبه', 'جمعه', 'شنبه'];

/** Jalali month names, indexed by month number; index 0 is unused. */
export const MONTH_NAMES: readonly string[] = ['', 'فروردين', 'ارديبهشت', 'خرداد', 'تير', 'مرداد', 'شهريور', 'مهر', 'آبان', 'آذر', 'دي', 'بهمن', 'اسفند'];

/** Price text of a list with a free plan. */
export const FREE_TEXT = 'رایگان';

/** How the currency code "toman" is shown. */
export const TOMAN_TEXT = 'تومان';

/** The texts of a live-class reminder: its title, and the lecture, day and how soon in its body. */
export const ReminderTexts = {
  title: (webinar: string, clock: string) => `وبینار «${webinar}» ساعت ${clock} شروع می‌شود`,
  body: (lecture: string, day: string, offset: number) =>
    [lecture, day, offset === 60 ? 'یک ساعت دیگر' : `${persianDigits(offset)} دقیقه دیگر`].filter(Boolean).join(' — '),
  unnamedWebinar: 'بدون عنوان',
} as const;
