import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDrawnWindow } from './use-drawn-window';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { displayText } from '../rules/display-text';
import { hideToast, type ToastAction } from '../platform/toast';
import { fontFamily } from './Text';
import { Colors, minTouch, fontSize } from './theme';

function AppToast({ text1, isVisible, props }: { text1?: string; isVisible?: boolean; props?: { action?: ToastAction } }): React.JSX.Element {
  // The library keeps its last toast mounted while hidden: a box wider than a 320-px window
  // would widen the page, so the width comes from the window.
  const { width } = useDrawnWindow();
  const action = props?.action;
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
      {action ? (
        <Pressable
          onPress={() => {
            hideToast();
            action.onPress();
          }}
          style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          testID={action.testID ?? 'toast-action'}
        >
          <Text style={[styles.text, styles.actionText]}>{action.label}</Text>
        </Pressable>
      ) : null}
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
  text: { color: Colors.textOnDark, fontFamily: fontFamily('regular'), fontSize: fontSize.small, textAlign: 'center', writingDirection: 'rtl' },
  action: {
    alignSelf: 'center',
    minHeight: minTouch,
    minWidth: minTouch,
    marginTop: 6,
    paddingHorizontal: 18,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.textOnDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { opacity: 0.7 },
  actionText: { fontFamily: fontFamily('bold') },
});

/** Mounted once at the root so any screen can show a toast. */
export function ToastHost(): React.JSX.Element {
  return <Toast config={toastConfig} />;
}
