/** The home's live-lecture banner and the join it starts: they load with the first screen. */

import { UiTexts } from '../ui/texts';

/** The home's banner of a live or starting lecture. */
export const LiveBannerTexts = {
  running: 'در حال برگزاری',
  startsIn: (minutes: string) => `${minutes} دقیقه تا شروع`,
  join: 'ورود',
  joinLabel: (webinar: string) => `ورود به کلاس زنده‌ی ${webinar}`,
} as const;

/** What a join says when it does not open the lecture. */
export const JoinLectureTexts = {
  /** A refusal that comes without a message of its own. */
  joinRefused: 'ورود به جلسه ممکن نیست',
  cannotOpen: 'باز کردن وبینار ممکن نیست لطفا دوباره امتحان کنید',
  expired: UiTexts.shared.sessionExpired,
  noInternet: 'دسترسی به اینترنت ممکن نیست',
} as const;
