/*
 * Holds the Persian wording of the account screens as constant objects, one for each form or view,
 * with shared words pulled in from the interface kit. The check functions return these strings
 * themselves, and the forms show them unchanged, so editing a text here changes what the visitor
 * reads without touching any logic. Some sentences appear in more than one object and have to be
 * edited in each.
 */
import { UiTexts } from '../ui/texts';

/** The account area's own words, by screen; the words other areas show too come from the kit. */

const noInternet = UiTexts.noInternet.message;
/**
 * Shown as a toast when a session has ended, by way of AccountTexts.
 */
const expired = UiTexts.shared.sessionExpired;
const { back, signIn, signUp, profile } = UiTexts.shared;

/**
 * The refusal names both the user name and the password, so it does not tell which of them was
 * wrong.
 */
export const LoginTexts = {
  identifier: 'ایمیل | شماره موبایل',
  password: 'رمز عبور',
  signIn,
  signUp,
  forgot: 'فراموشی رمز عبور',
  noIdentifier: 'با عرض پوزش ایمیل یا شماره موبایل نامعتبر است',
  noPassword: 'لطفا رمز عبور خود را وارد کنید',
  refused: 'با عرض پوزش نام کاربری یا رمز عبور نادرست است',
  noInternet,
} as const;

/**
 * The messages from `noName` to `mismatch` follow the order in which signUpProblem tries them. The
 * short-password text states the limit of 8 in words, so it must change together with the length
 * check there.
 */
export const SignUpTexts = {
  name: 'نام و نام خانوادگی',
  mobile: 'شماره همراه',
  email: 'ایمیل',
  inviteCode: 'کد دعوت',
  password: 'رمز ورود',
  repeat: 'تکرار رمز',
  submit: signUp,
  noName: 'لطفا نام و نام خانوادگی خود را وارد کنید',
  noMobile: 'لطفا شماره موبایل خود را وارد کنید',
  badMobile: 'با عرض پوزش شماره موبایل وارد شده نامعتبر می باشد',
  noEmail: 'لطفا آدرس ایمیل خود را وارد کنید',
  badEmail: 'آدرس ایمیل وارد شده نامعتبر است',
  noPassword: 'لطفا رمز عبور خود را وارد کنید',
  shortPassword: 'رمز عبور وارد شده کمتر از 8 رقم می باشد',
  noRepeat: 'لطفا تکرار رمز عبور خود را وارد کنید',
  mismatch: 'رمز عبور های وارد شده یکسان نمی باشند',
  refused: 'با این اطلاعات وارد شده قبلا ثبت نام انجام شده است',
  noInternet,
} as const;

/**
 * Has two separate messages, one asking for an e-mail and one calling the entered e-mail invalid.
 */
export const ForgotPasswordTexts = {
  email: 'ایمیل خود را وارد کنید . . .',
  send: 'ارسال لینک',
  noEmail: 'لطفا ایمیل خود را وارد کنید',
  shortEmail: 'ایمیل وارد شده نامعتبر است',
  noInternet,
} as const;

/**
 * Serves the three forms that share one card, which is why sign-in, sign-up and recovery words sit
 * together. `noPassword` is used by both the sign-in and the sign-up checks, so its wording has to
 * suit either.
 */
export const GuestTexts = {
  loginTitle: 'ورود به حساب کاربری',
  identifier: 'موبایل | ایمیل',
  password: 'رمز عبور',
  signIn,
  notMember: 'عضو نیستید؟',
  signUp,
  forgot: 'فراموشی رمز عبور',
  badIdentifier: 'ایمیل یا شماره موبایل نامعتبر است',
  noPassword: 'لطفا رمز عبور خود را وارد کنید',
  loginRefused: 'رمز عبور یا نام کاربری اشتباه است',

  signUpTitle: 'ایجاد حساب کاربری',
  email: 'ایمیل',
  name: 'نام و نام خانوادگی',
  mobile: 'شماره تماس',
  inviteCode: 'کد دعوت',
  haveAccount: 'حساب کاربری دارید؟',
  noName: 'لطفا نام و نام خانوادگی خود را وارد کنید',
  noMobile: 'لطفا شماره موبایل خود را وارد کنید',
  badMobile: 'شماره موبایل وارد شده نامعتبر است',
  noEmail: 'لطفا آدرس ایمیل خود را وارد کنید',
  badEmail: 'آدرس ایمیل وارد شده نامعتبر است',
  signUpRefused: 'با این اطلاعات قبلا ثبت نام شده است',

  recoveryTitle: 'بازیابی رمز عبور',
  sendRecovery: 'ارسال لینک بازیابی',
  noRecoveryEmail: 'لطفا ایمیل خود را وارد کنید',
  badRecoveryEmail: 'ایمیل وارد شده نامعتبر است',
  noInternet,
} as const;

/**
 * The line about downloads is a promise that the sign-out keeps: it removes the downloaded
 * lectures whichever way the store is cleared.
 */
export const AccountTexts = {
  title: profile,
  back,
  menu: 'منو',
  changeAvatar: 'تغییر تصویر پروفایل',
  webinars: 'وبینار های ثبت نام شده',
  courses: 'دوره های ثبت نام شده',
  wishes: 'علاقه مندی ها',
  coins: 'امتیاز',
  help: 'راهنما',
  helpText: 'با ارسال اپلیکیشن به دوستان خود می توانید امتیاز دریافت کنید و با جمع کردن امتیاز ها در کمپین ها شرکت کنید',
  nameLabel: 'نام و نام خانوادگی',
  mobileLabel: 'شماره موبایل',
  emailLabel: 'ایمیل',
  bioLabel: 'بیو',
  // The field's own name, as the sign-up form asks for it; "توضیحات" (description) is the bio's.
  namePlaceholder: 'نام و نام خانوادگی',
  mobilePlaceholder: 'مثال 09141234567',
  emailPlaceholder: 'مثال info@example.com',
  bioPlaceholder: 'توضیحات . . .',
  wait: 'لطفا صبر کنید . . .',
  edit: 'ویرایش',
  save: 'ذخیره',
  signOut: 'خروج از حساب کاربری',
  signOutQuestion: 'آیا برای خروج از حساب کاربری خود مطمئن هستید؟',
  signOutRemovesDownloads: 'جلسه‌های دانلود شده هم از این دستگاه حذف می‌شوند.',
  downloads: 'دانلودها',
  no: 'خیر',
  yes: 'بله',
  saved: 'اطلاعات با موفقیت بروزرسانی شدند',
  taken: 'اطلاعات وارد شده قبلا ثبت شده اند',
  uploadFailed: 'مشکل در بروزرسانی اطلاعات لطفا دوباره امتحان کنید',
  expired,
  noInternet,
} as const;

/**
 * The sign-out question and the downloads line repeat those of AccountTexts word for word; change
 * both places together.
 */
export const DrawerTexts = {
  guest: 'مهمان',
  profile,
  signIn: 'ورود به حساب کاربری',
  signUp,
  wishList: 'لیست علاقه مندی ها',
  bills: 'پرداخت ها',
  exit: 'خروج',
  open: 'منو',
  close: 'بستن منو',
  signOutQuestion: 'آیا برای خروج از حساب کاربری خود مطمئن هستید؟',
  signOutRemovesDownloads: 'جلسه‌های دانلود شده هم از این دستگاه حذف می‌شوند.',
  downloads: 'دانلودها',
  no: 'خیر',
  yes: 'بله',
} as const;

/**
 * The separator carries its own spaces, so a label and a value can be joined without adding more.
 */
export const BillsTexts = {
  title: 'پرداخت ها',
  empty: UiTexts.shared.nothingFound,
  separator: ' : ',
  description: 'توضیحات',
  amount: 'قیمت',
  toman: 'تومان',
  kind: 'نوع',
  cash: 'پرداخت نقدی',
  shared: 'اشتراکی',
  state: 'وضعیت',
  pending: 'در حال بررسی',
  paid: 'پرداخت شده',
  cancelled: 'لغو شده توسط کاربر',
  date: 'تاریخ',
  back,
  retry: UiTexts.retry,
  failed: 'مشکل در دریافت پرداخت ها لطفا دوباره امتحان کنید',
} as const;
