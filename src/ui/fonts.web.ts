/* Browsers take the compressed font files. */
export const FontFiles = {
  Vazirmatn: require('../assets/fonts/Vazirmatn-Regular.woff2'),
  'Vazirmatn-Light': require('../assets/fonts/Vazirmatn-Light.woff2'),
  'Vazirmatn-Medium': require('../assets/fonts/Vazirmatn-Medium.woff2'),
  'Vazirmatn-Bold': require('../assets/fonts/Vazirmatn-Bold.woff2'),
};
