import Toast from 'react-native-toast-message';

/** A button inside a toast: a way on from what the toast says. */
export type ToastAction = { label: string; onPress: () => void; testID?: string };

/** A short message at the bottom of the screen for exactly the given milliseconds, with a button when given one. */
export function showToast(text: string, durationMs: number, action?: ToastAction): void {
  Toast.show({ type: 'app', text1: text, visibilityTime: durationMs, position: 'bottom', ...(action ? { props: { action } } : {}) });
}

/** Takes the toast on screen away before its time: its button was pressed, or what it said no longer holds. */
export function hideToast(): void {
  Toast.hide();
}
