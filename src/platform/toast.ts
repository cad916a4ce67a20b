import Toast from 'react-native-toast-message';

/** A short message at the bottom of the screen for exactly the given milliseconds. */
export function showToast(text: string, durationMs: number): void {
  Toast.show({ type: 'app', text1: text, visibilityTime: durationMs, position: 'bottom' });
}

/** Takes the toast on screen away before its time, when what it said no longer holds. */
export function hideToast(): void {
  Toast.hide();
}
