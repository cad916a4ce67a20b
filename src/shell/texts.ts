import { UiTexts } from '../ui/texts';

/** The shell's fixed Persian texts, by the screen or part that shows them. */
export const ShellTexts = {
  /** Tab titles by route name. */
  schoolTabs: {
    Profile: UiTexts.shared.profile,
    CoursesList: UiTexts.shared.courses,
    School: UiTexts.shared.home,
    WebinarList: 'وبینار ها',
    AuthorList: UiTexts.shared.teachers,
  },
  mainTabs: {
    SchoolsList: 'آموزشگاه',
    CoursesList: 'دوره',
    home: UiTexts.shared.home,
    WebinarList: 'وبینار',
    AuthorList: UiTexts.shared.teachers,
  },
  blockPage: {
    expired: 'نسخه ی مورد استفاده شما منقضی شده است',
    updatePlease: 'لطفا جهت استفاده از امکانات بهینه تر نرم افزار را بروزرسانی نمایید',
    stopReasonLabel: 'دلیل منقضی شدن : ',
    changesLabel: 'تغییرات نسخه ی جدید : ',
    newVersionLabel: 'نسخه ی جدید : ',
    updateButton: 'بروزرسانی',
    cannotOpen: UiTexts.shared.cannotOpenSite,
  },
} as const;
