/** The learning screens' texts, one group per screen or shared part. */

export const InlineVideoPlayerTexts = {
  play: 'پخش ویدیو',
  pause: 'توقف ویدیو',
  seek: 'جابه‌جایی در ویدیو',
  elapsed: 'زمان پخش شده',
  failed: 'پخش این ویدیو ممکن نشد',
  retry: 'تلاش دوباره',
} as const;

export const SingleLectureTexts = {
  empty: 'موردی یافت نشد',
  openLink: 'باز کردن لینک',
  cannotOpenSite: 'باز کردن سایت ممکن نیست لطفا دوباره امتحان کنید',
  documentTitle: 'دانلود فایل های دوره',
  download: 'دانلود فایل',
  cannotOpenLink: 'باز کردن لینک ممکن نیست لطفا دوباره امتحان کنید',
  playVideo: 'پخش ویدیو',
  next: 'جلسه بعد',
  previous: 'جلسه قبل',
  refused: 'امکان نمایش این جلسه نیست',
  backToCourse: 'بازگشت به دوره',
} as const;

export const VideoPageTexts = {
  forward: '10 ثانیه جلوتر',
  backward: '10 ثانیه عقب‌تر',
  play: 'پخش',
  pause: 'توقف',
  fullScreen: 'تمام صفحه',
  exitFullScreen: 'خروج از تمام صفحه',
  seek: 'جابه‌جایی در ویدیو',
  duration: 'مدت ویدیو',
  current: 'زمان پخش شده',
  showControls: 'نمایش کنترل‌ها',
  hideControls: 'پنهان کردن کنترل‌ها',
  speed: 'سرعت پخش',
  speedOf: (rate: number) => `سرعت پخش ${rate}×`,
  resumedAt: (time: string) => `ادامه از ${time}`,
  startOver: 'از ابتدا',
  failed: 'پخش این ویدیو ممکن نشد',
  retry: 'تلاش دوباره',
  back: 'بازگشت',
} as const;
