import { persianDigits } from '../rules';

/** The downloads' texts: the lecture control, the course's "all", the downloads screen. */
export const DownloadTexts = {
  download: 'دانلود این جلسه',
  waiting: 'در صف دانلود',
  downloading: 'در حال دانلود',
  paused: 'دانلود متوقف شده؛ برای ادامه بزنید',
  downloaded: 'دانلود شده',
  failed: 'دانلود ناموفق بود؛ دوباره امتحان کنید',
  pause: 'توقف دانلود',
  downloadAll: 'دانلود همه جلسات',
  notDownloaded: 'این جلسه دانلود نشده است',
  noSpace: 'فضای خالی دستگاه کافی نیست؛ این دانلود کمتر از یک دهم فضای خالی را باقی می‌گذارد',
  askCellularTitle: 'دانلود با اینترنت همراه',
  askCellular: 'این دانلود با اینترنت همراه انجام می‌شود. ادامه می‌دهید؟',
  yes: 'بله، دانلود کن',
  no: 'انصراف',
  heldWifi: 'دانلود تا اتصال به وای‌فای صبر می‌کند',
  offline: 'اتصال اینترنت برقرار نیست؛ دانلود با بازگشت اینترنت شروع می‌شود',
  wifiOnly: 'فقط با وای‌فای',
  title: 'دانلودها',
  empty: 'هنوز جلسه‌ای دانلود نکرده‌اید',
  used: 'فضای استفاده شده: ',
  free: 'فضای خالی: ',
  size: 'حجم: ',
  remove: 'حذف',
  removeLecture: 'حذف دانلود این جلسه',
  removeAll: 'حذف همه',
  removeAllAsk: 'همه دانلودها از این دستگاه حذف شوند؟',
  open: 'باز کردن جلسه',
  back: 'بازگشت',
  openDownloads: 'دانلودها',
  unknownSize: 'نامشخص',
} as const;

/** A size in megabytes (or kilobytes below one), in Persian digits. */
export function sizeText(bytes: number | null): string {
  if (bytes === null || !Number.isFinite(bytes)) return DownloadTexts.unknownSize;
  // Nothing is nothing; a few bytes are at least a kilobyte.
  if (bytes < 1024 * 1024) return persianDigits(bytes <= 0 ? 0 : Math.max(1, Math.round(bytes / 1024))) + ' کیلوبایت';
  const mb = bytes / (1024 * 1024);
  return persianDigits(mb >= 100 ? Math.round(mb) : Math.round(mb * 10) / 10).replace('.', '٫') + ' مگابایت';
}
