/* The Persian font families every text uses, as files for the device. */
export const FontFiles = {
  Vazirmatn: require('../assets/fonts/Vazirmatn-Regular.ttf'),
  'Vazirmatn-Light': require('../assets/fonts/Vazirmatn-Light.ttf'),
  'Vazirmatn-Medium': require('../assets/fonts/Vazirmatn-Medium.ttf'),
  'Vazirmatn-Bold': require('../assets/fonts/Vazirmatn-Bold.ttf'),
};
