import { I18nManager } from 'react-native';
import { enableScreens } from 'react-native-screens';
import { startApp } from './start-app';

/** Starts the app on a device (a browser has its own start, in boot.web.ts). */
export function boot(): void {
  enableScreens();
  // The interface is Persian: right to left everywhere. Browsers take it from the page's dir.
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
  startApp({ inSlices: false });
}
