/** The shell's fixed Persian texts, by the screen or part that shows them. */
export const ShellTexts = {
  /** Tab titles by route name. */
  schoolTabs: {
    Profile: 'پروفایل',
    CoursesList: 'دوره ها',
    School: 'صفحه اصلی',
    WebinarList: 'وبینار ها',
    AuthorList: 'اساتید',
  },
  mainTabs: {
    SchoolsList: 'آموزشگاه',
    CoursesList: 'دوره',
    MarketHome: 'صفحه اصلی',
    WebinarList: 'وبینار',
    AuthorList: 'اساتید',
  },
  blockPage: {
    expired: 'نسخه ی مورد استفاده شما منقضی شده است',
    updatePlease: 'لطفا جهت استفاده از امکانات بهینه تر نرم افزار را بروزرسانی نمایید',
    stopReasonLabel: 'دلیل منقضی شدن : ',
    changesLabel: 'تغییرات نسخه ی جدید : ',
    newVersionLabel: 'نسخه ی جدید : ',
    updateButton: 'بروزرسانی',
    cannotOpen: 'باز کردن سایت ممکن نیست لطفا دوباره امتحان کنید',
  },
} as const;
