import { AppLog } from '../platform/log';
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
import { FirstPage } from '../platform/first-page';
import { sqliteMayHoldData } from '../platform/sqlite-kept';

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
  // The server's page has been taken over (this runs after every child's first effects).
  useEffect(() => FirstPage.end(), []);
  // Downloads under way when the app stopped go on. The manager comes with the later screens' chunk:
  // a chunk of its own would share it with that one, and the bundler would move it into the common
  // file the first page loads.
  useEffect(() => {
    // A browser that has never kept a database has none to go on with, and does not run the chunk
    // (a long task on a slow phone) to learn it.
    const start = () =>
      void sqliteMayHoldData()
        .then((kept) => (kept ? import('./later-screens').then((m) => m.startDownloads()) : undefined))
        .catch((e: unknown) => AppLog.warn('downloads start', e));
    // In a browser once it is idle, so the first screen's own work comes first.
    const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
    if (idle) idle(start, { timeout: 5000 });
    else start();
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
