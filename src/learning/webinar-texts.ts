/** Fixed Persian texts of the webinar details and the campaign screen. */

import { UiTexts } from '../ui/texts';
import { JoinLectureTexts } from './live-lecture-texts';

export const SingleWebinarTexts = {
  teachers: UiTexts.shared.teachers,
  /** Its closing blank belongs to it. */
  noLectures: 'موردی یافت نشد ',
  register: 'ثبت نام در وبینار',
  /** Followed by the number of the lecture's presenters; the two blanks belong to it. */
  presenters: 'سخنرانان  ',
  join: 'ورود',
  /** In place of the join button once a lecture's end has passed. */
  ended: 'پایان یافته',
  joinRefused: JoinLectureTexts.joinRefused,
  cannotOpen: JoinLectureTexts.cannotOpen,
  expired: JoinLectureTexts.expired,
  noInternet: JoinLectureTexts.noInternet,
  timeSeparator: ' - ',
  back: UiTexts.shared.back,
  title: 'وبینار',
  stages: 'مراحل وبینار',
  stageLabel: (name: string) => `نمایش جلسه های ${name}`,
  joinLabel: (title: string) => `ورود به ${title}`,
  notFound: 'وبینار مورد نظر یافت نشد',
  notFoundHint: 'ممکن است این وبینار حذف شده یا نشانی آن نادرست باشد.',
  home: UiTexts.shared.backHome,
} as const;

export const CampaignTexts = {
  share: 'اشتراک گذاری',
  /** Followed by the coins. */
  balance: 'امتیاز شما تا کنون : ',
  courses: 'دوره های کمپین',
  notSignedIn: 'شما هنوز ثبت نام نکرده اید',
  expired: UiTexts.shared.sessionExpired,
  noInternet: 'دسترسی به اینترنت ممکن نیست',
  back: UiTexts.shared.back,
  title: 'کمپین',
  playVideo: UiTexts.shared.playVideo,
  pauseVideo: 'توقف ویدیو',
  seekVideo: UiTexts.shared.seekVideo,
  balanceLoading: 'در حال خواندن امتیاز',
  notFound: 'کمپین مورد نظر یافت نشد',
  notFoundHint: 'ممکن است این کمپین به پایان رسیده یا نشانی آن نادرست باشد.',
  home: UiTexts.shared.backHome,
} as const;

/** The invitation's lines in order; an empty text is an empty line. */
export const InvitationLines = {
  /** Followed by the code. */
  code: 'کد دعوت : ',
  question: 'میخوای کاملا رایگان در دوره جامع دیجیتال مارکتینگ ثبت نام کنی؟👇🏻',
  step1: '۱. اپلیکیشن آکادمی سورانک رو نصب کن',
  step2: '۲. موقع ایجاد اکانت، کد دعوت بالا رو وارد کن',
  step3: '۳. کمپین رو با ۱۰ نفر به اشتراک بزار (به ازای هر نفر ۱۰ امتیاز)',
  after: 'بعد از نصب و ایجاد اکانت در اپلیکیشن توسط اونا، امتیاز کافی داری و میتونی کاملا رایگان در دوره ثبت نام کنی!',
  /** Followed by the download address. */
  download: 'لینک دانلود اپلیکیشن : ',
} as const;

/** The path of the application's download on the web host. */
export const DOWNLOAD_PATH = '/soranek.apk';
