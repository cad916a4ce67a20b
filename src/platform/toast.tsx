import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

/** A short message at the bottom of the screen for exactly the given milliseconds. */
export function showToast(text: string, durationMs: number): void {
  Toast.show({ type: 'app', text1: text, visibilityTime: durationMs, position: 'bottom' });
}

const toastConfig: ToastConfig = {
  app: ({ text1 }) => (
    <View style={styles.toast} accessibilityRole="alert" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    minWidth: 200,
    backgroundColor: '#323232',
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  text: { color: '#fff', fontFamily: 'Vazirmatn', fontSize: 13, textAlign: 'center', writingDirection: 'rtl' },
});

/** Mounted once at the root so any screen can show a toast. */
export function ToastHost(): React.JSX.Element {
  return <Toast config={toastConfig} />;
}
