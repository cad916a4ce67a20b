import { useFonts } from 'expo-font';

/* The Persian font families every text uses, as files for the device. */
export const FontFiles = {
  Vazirmatn: require('../assets/fonts/Vazirmatn-Regular.ttf'),
  'Vazirmatn-Light': require('../assets/fonts/Vazirmatn-Light.ttf'),
  'Vazirmatn-Medium': require('../assets/fonts/Vazirmatn-Medium.ttf'),
  'Vazirmatn-Bold': require('../assets/fonts/Vazirmatn-Bold.ttf'),
};

/** Whether the app may draw: once the fonts are in, or failed (the app still works without them). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FontFiles);
  return loaded || error !== null;
}
