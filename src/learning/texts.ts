/** The learning screens' texts, one group per screen or shared part. */

import { persianDigits } from '../rules';
import { UiTexts } from '../ui/texts';

export const CourseSectionsTexts = {
  lectures: 'جلسه',
  hours: 'ساعت',
  sections: 'فصل',
  level: 'سطح',
  levels: { '0-100': 'صفر تا صد', basic: 'مقدماتی', intermediate: 'متوسط', pro: 'پیشرفته' } as Record<string, string>,
  noLevel: '-',
  commentsTab: 'نظرات کاربران',
  sectionsTab: 'سرفصل ها',
  soon: 'این بخش بزودی فعال می شود.',
  freeMark: ' (رایگان) ',
  notBought: 'شما این دوره را خریداری نکرده اید',
  startTitle: 'زمان شروع',
  startAt: ' ساعت ',
  close: 'بستن',
  buy: 'خرید دوره',
  freeRegister: 'ثبت نام رایگان',
  signUpFirst: 'لطفا ابتدا ثبت نام کنید',
  expired: UiTexts.shared.sessionExpired,
  profile: 'حساب کاربری',
  back: UiTexts.shared.back,
  openSection: (title: string) => `باز کردن فصل ${title}`,
  closeSection: (title: string) => `بستن فصل ${title}`,
  done: 'دیده شده',
  notFound: 'دوره مورد نظر یافت نشد',
  notFoundHint: 'ممکن است این دوره حذف شده یا نشانی آن نادرست باشد.',
  home: UiTexts.shared.backHome,
} as const;

export const PricePlansTexts = {
  title: 'پلن های ثبت نام',
  empty: 'پلنی موجود نمی باشد',
  period: 'دوره پرداخت : ',
  monthly: 'ماهانه',
  unlimited: 'نامحدود',
  coinsNeeded: 'امتیاز مورد نیاز : ',
  totalPrice: 'قیمت کل دوره : ',
  toman: ' تومان',
  rial: ' ریال',
  coins: ' امتیاز',
  free: 'رایگان',
  coinButton: 'ثبت نام رایگان',
  buyButton: 'ثبت نام و خرید',
  notSignedIn: 'شما هنوز ثبت نام نکرده اید',
  back: UiTexts.shared.back,
  page: (n: number) => `پلن ${n}`,
  previous: 'پلن قبلی',
  next: 'پلن بعدی',
} as const;

/** What the enrolment flow tells the user, on every screen that runs it. */
export const EnrolTexts = {
  enrolled: 'دوره با موفقیت برای شما ثبت شد',
  cannotOpenGateway: 'باز کردن درگاه پرداخت ممکن نیست لطفا دوباره امتحان کنید',
  noInternet: 'دسترسی به اینترنت ممکن نیست',
  /** Back from the payment page, the enrolment is there. */
  paid: 'ثبت نام شما انجام شد',
  /** The way on for a visitor told to sign in first. */
  signIn: 'ورود / ثبت نام',
} as const;

/** The question a coin plan asks before it spends anything. */
export const CoinConfirmTexts = {
  title: 'ثبت نام با امتیاز',
  spend: (cost: number, balance: number) => `${persianDigits(cost)} امتیاز از ${persianDigits(balance)} امتیاز شما کم می‌شود`,
  spendUnknown: (cost: number) => `${persianDigits(cost)} امتیاز از امتیاز شما کم می‌شود`,
  left: (after: number) => `پس از ثبت نام ${persianDigits(after)} امتیاز برای شما می‌ماند`,
  confirm: 'تایید و ثبت نام',
  cancel: 'انصراف',
} as const;

export const InlineVideoPlayerTexts = {
  play: UiTexts.shared.playVideo,
  pause: 'توقف ویدیو',
  seek: UiTexts.shared.seekVideo,
  elapsed: 'زمان پخش شده',
  failed: UiTexts.shared.videoFailed,
  retry: 'تلاش دوباره',
} as const;

export const SingleLectureTexts = {
  empty: UiTexts.shared.nothingFound,
  openLink: 'باز کردن لینک',
  cannotOpenSite: UiTexts.shared.cannotOpenSite,
  documentTitle: 'دانلود فایل های دوره',
  download: 'دانلود فایل',
  cannotOpenLink: 'باز کردن لینک ممکن نیست لطفا دوباره امتحان کنید',
  playVideo: UiTexts.shared.playVideo,
  vrVideo: 'ویدیوی 360 درجه',
  next: 'جلسه بعد',
  previous: 'جلسه قبل',
  refused: 'امکان نمایش این جلسه نیست',
  backToCourse: 'بازگشت به دوره',
  notFound: 'جلسه مورد نظر یافت نشد',
  notFoundHint: 'ممکن است این جلسه حذف شده یا نشانی آن نادرست باشد.',
} as const;

export const VideoPageTexts = {
  forward: '10 ثانیه جلوتر',
  backward: '10 ثانیه عقب‌تر',
  play: 'پخش',
  pause: 'توقف',
  fullScreen: 'تمام صفحه',
  exitFullScreen: 'خروج از تمام صفحه',
  seek: UiTexts.shared.seekVideo,
  duration: 'مدت ویدیو',
  current: 'زمان پخش شده',
  showControls: 'نمایش کنترل‌ها',
  hideControls: 'پنهان کردن کنترل‌ها',
  speed: 'سرعت پخش',
  speedOf: (rate: number) => `سرعت پخش ${rate}×`,
  resumedAt: (time: string) => `ادامه از ${time}`,
  startOver: 'از ابتدا',
  failed: UiTexts.shared.videoFailed,
  retry: 'تلاش دوباره',
  back: UiTexts.shared.back,
  notFound: 'ویدیوی مورد نظر یافت نشد',
  notFoundHint: 'ممکن است این دوره ویدیوی معرفی نداشته باشد یا نشانی آن نادرست باشد.',
  home: UiTexts.shared.backHome,
} as const;
