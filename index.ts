import { registerRootComponent } from 'expo';
import { AppRegistry, I18nManager, Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';
import { AppConfig } from './src/config';
import App from './src/shell/App';

enableScreens();
// The interface is Persian: right to left everywhere. Browsers take it from the page's dir.
if (Platform.OS !== 'web') {
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
registerRootComponent(App);
// Expo's entry registers under "main"; the platform also knows the app by its configured name.
AppRegistry.registerComponent(AppConfig.name, () => App);
