import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { displayText } from '../rules/display-text';
import { fontFamily } from './Text';
import { Colors } from './theme';

function AppToast({ text1, isVisible }: { text1?: string; isVisible?: boolean }): React.JSX.Element {
  // The library keeps its last toast mounted while hidden: a box wider than a 320-px window
  // would widen the page, so the width comes from the window.
  const { width } = useWindowDimensions();
  return (
    <View
      style={[styles.toast, { maxWidth: Math.min(width - 32, 480), minWidth: Math.min(200, width - 32) }]}
      // A hidden toast is still drawn, below the screen's edge: it is no alert any more, and
      // screen readers and tests no longer find it.
      accessibilityRole={isVisible ? 'alert' : undefined}
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      testID={text1 && isVisible ? 'toast' : undefined}
    >
      <Text style={styles.text}>{displayText(text1)}</Text>
    </View>
  );
}

// The look of the toasts `showToast` (src/platform/toast.ts) puts up. The library's own types
// (its initial hidden toast is one of them) draw the same narrow box.
const toastConfig: ToastConfig = {
  app: AppToast,
  success: AppToast,
  error: AppToast,
  info: AppToast,
};

const styles = StyleSheet.create({
  toast: {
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
