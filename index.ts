import { startTransition } from 'react';
import { registerRootComponent } from 'expo';
import { AppRegistry, I18nManager, Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';
import { AppConfig } from './src/config';
import App from './src/shell/App';
import { headStart } from './src/shell/head-start';

enableScreens();
// The interface is Persian: right to left everywhere. Browsers take it from the page's dir.
if (Platform.OS !== 'web') {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
headStart();
// In a browser the first screen is built as a transition: React builds it in slices and lets the
// page paint and take input in between, instead of in one long block on a slow phone.
if (Platform.OS === 'web') startTransition(() => registerRootComponent(App));
else registerRootComponent(App);
// Expo's entry registers under "main"; the platform also knows the app by its configured name.
AppRegistry.registerComponent(AppConfig.name, () => App);
