import { startTransition } from 'react';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { AppConfig } from '../config';
import App from './App';

/**
 * Registers the app and draws its first screen. In a browser that screen is built as a
 * transition: React builds it in slices and lets the page paint and take input in between,
 * instead of in one long block on a slow phone.
 */
export function startApp({ inSlices }: { inSlices: boolean }): void {
  if (inSlices) startTransition(() => registerRootComponent(App));
  else registerRootComponent(App);
  // Expo's entry registers under "main"; the platform also knows the app by its configured name.
  AppRegistry.registerComponent(AppConfig.name, () => App);
}
