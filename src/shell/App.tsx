import React, { useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { DefaultTheme, NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ToastHost } from '../ui/ToastHost';
import { rtlSubtree } from '../ui/direction';
import { useAppFonts } from '../ui/fonts';
import { Colors } from '../ui/theme';
import { RootNavigator } from './RootNavigator';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import type { RootStackParamList } from '../navigation/routes';
import { documentTitle } from '../navigation/linking';
import { AppConfig } from '../config';
import { appLinking, gateOnStart } from './start-gate';
import { startMetrics } from '../platform/window-metrics';
import { WebinarReminderSync } from './use-webinar-reminders';
import { startProgressOutbox } from '../services/progress-outbox';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const title = documentTitle(AppConfig.displayName);

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.screen, primary: Colors.primary },
};

export default function App(): React.JSX.Element | null {
  const [metrics] = useState(startMetrics);
  // Progress reported without a network goes out at start and whenever the connection returns.
  useEffect(() => startProgressOutbox(), []);
  // Downloads under way when the app stopped go on (off the first screen's scripts; in a browser
  // their table opens once the first screen has drawn).
  useEffect(() => {
    void import('../services/downloads').then((m) => m.downloads.start()).catch(() => undefined);
  }, []);
  // Devices wait for the font files; browsers draw at once (see fonts.web.ts).
  if (!useAppFonts()) return null;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={{ flex: 1 }} {...rtlSubtree}>
        <ErrorBoundary testID="app-error-view">
          <NavigationContainer
            ref={navigationRef}
            direction="rtl"
            theme={theme}
            linking={appLinking}
            documentTitle={title}
            onReady={() => void gateOnStart(navigationRef)}
          >
            <RootNavigator />
          </NavigationContainer>
        </ErrorBoundary>
        <WebinarReminderSync navigation={navigationRef} />
        <StatusBar style="dark" />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}
