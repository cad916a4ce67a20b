import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { fontFamily } from './Text';
import { Colors } from './theme';

// The look of the toasts `showToast` (src/platform/toast.ts) puts up.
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
    backgroundColor: Colors.toast,
    borderRadius: 22,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  text: { color: Colors.textOnDark, fontFamily: fontFamily('regular'), fontSize: 13, textAlign: 'center', writingDirection: 'rtl' },
});

/** Mounted once at the root so any screen can show a toast. */
export function ToastHost(): React.JSX.Element {
  return <Toast config={toastConfig} />;
}
