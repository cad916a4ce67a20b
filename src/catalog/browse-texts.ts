import { CourseListTexts } from './course-list-texts';

/** Fixed Persian texts of search, the wish list, the schools screens and the marketplace home, by screen. */
export const BrowseTexts = {
  search: {
    courses: 'دوره ها',
    webinars: 'وبینار ها',
    nothing: 'موردی یافت نشد',
    noAuthor: '-',
    noPrice: '-',
    priceLabel: 'قیمت',
    authorLabel: 'مدرس',
    back: 'بازگشت',
    title: 'نتایج جستجو',
    /** A hashtag search whose name the app has not seen in this run (an address opened directly). */
    hashtagTitle: 'نتایج هشتگ',
    hashtagNamed: (name: string) => `هشتگ ${name}`,
  },
  wishList: {
    courses: 'دوره ها',
    schools: 'آموزشگاه ها',
    nothing: 'موردی یافت نشد',
    back: 'بازگشت',
    title: 'علاقه‌مندی‌ها',
  },
  schoolsList: {
    nothing: 'موردی یافت نشد',
  },
  schoolCode: {
    placeholder: 'کد آموزشگاه',
    enter: 'ورود',
    empty: 'لطفا کد آموزشگاه را وارد کنید',
    offline: 'دسترسی به اینترنت ممکن نیست',
    notFound: 'آموزشگاهی با این کد یافت نشد',
    back: 'بازگشت',
    title: 'ورود با کد آموزشگاه',
  },
  aboutSchool: {
    missing: '-',
    cannotOpen: 'باز کردن سایت ممکن نیست لطفا دوباره امتحان کنید',
    notFound: 'آموزشگاه پیدا نشد',
    home: 'بازگشت به صفحه اصلی',
    back: 'بازگشت',
    /** Names of the contact rows, read out by screen readers. */
    rows: {
      address: 'آدرس',
      phone: 'تلفن',
      website: 'وب‌سایت',
      email: 'ایمیل',
      instagram: 'اینستاگرام',
      whatsapp: 'واتس‌اپ',
      telegram: 'تلگرام',
    },
  },
  marketHome: {
    slogan: 'بهترین آموزش ها از بهترین اساتید',
    allWebinars: 'همه وبینارها',
    more: 'بیشتر',
    newest: CourseListTexts.newest,
    free: CourseListTexts.free,
    bestSelling: CourseListTexts.bestSelling,
    logo: 'ولمورا آنلاین',
  },
} as const;
