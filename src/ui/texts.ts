/** The kit's fixed Persian texts, by the part that shows them. */
export const UiTexts = {
  /** Every retry button of the kit. */
  retry: 'تلاش دوباره',
  noInternet: {
    /** Also the toast of screens that keep their content when offline. */
    message: 'دسترسی به اینترنت ممکن نیست',
  },
  errorBoundary: {
    title: 'مشکلی در نمایش این صفحه پیش آمد',
    body: 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.',
  },
  searchHeader: {
    placeholder: 'جستجو',
    input: 'جستجوی دوره و وبینار',
    search: 'جستجو',
    profile: 'پروفایل',
  },
  dialog: { close: 'بستن' },
} as const;
