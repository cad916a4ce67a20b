import React, { useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { schemeOf } from '../platform/links';
import { WebFrame } from '../platform/web-frame';
import type { ScreenProps } from '../navigation/routes';
import { LoadingView } from '../ui/LoadingView';
import { NoInternetText } from '../ui/NoInternetView';
import { Text } from '../ui/Text';
import { Colors, fontSize } from '../ui/theme';

/** Only web pages open in the frame: another scheme could reach files or other apps. */
export function webViewAddress(data: unknown): string | null {
  const scheme = schemeOf(data);
  return scheme === 'http' || scheme === 'https' ? (data as string).trim() : null;
}

/** One web page inside the app, full screen, with a loading cover and a fixed no-connection message. */
export function WebViewScreen({ route }: ScreenProps<'WebView'>): React.JSX.Element {
  const uri = webViewAddress(route.params?.data);
  const [loading, setLoading] = useState(true);
  // Once a load failed the message stays until the screen is left.
  const [reachable, setReachable] = useState(uri !== null);
  return (
    <View style={styles.fill} testID="web-view-screen">
      <StatusBar hidden />
      {uri !== null ? (
        <WebFrame
          uri={uri}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onError={() => setReachable(false)}
          testID="web-frame"
        />
      ) : null}
      {loading && reachable ? (
        <View style={styles.cover} testID="web-view-loading">
          <LoadingView />
        </View>
      ) : null}
      {!reachable ? (
        <View style={[styles.cover, styles.centre]} testID="web-view-failed">
          <Text style={styles.message}>{NoInternetText}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.screen },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: Colors.screen },
  centre: { alignItems: 'center', justifyContent: 'center' },
  message: { color: Colors.textDim, fontSize: fontSize.body, textAlign: 'center' },
});
