/** The kit's fixed Persian texts, by the part that shows them. */
export const UiTexts = {
  noInternet: {
    /** Also the toast of screens that keep their content when offline. */
    message: 'دسترسی به اینترنت ممکن نیست',
    retry: 'تلاش دوباره',
  },
} as const;
