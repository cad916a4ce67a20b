import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { AppConfig } from './src/shell/config';
import App from './src/shell/App';

// Expo's own entry registers under "main"; the platform also knows the app by its configured name.
registerRootComponent(App);
if (AppConfig.name !== 'main') AppRegistry.registerComponent(AppConfig.name, () => App);
