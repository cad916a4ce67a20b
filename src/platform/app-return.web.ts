/**
 * In a browser the app is back when its tab is shown again or its window gets the focus (the
 * payment page opened in another tab or window). A tab switch brings both, one after the other,
 * and a page does not always hear itself lose the focus: each return is reported once, the first
 * focus or showing after the page was last seen leaving.
 */
export function onReturnToApp(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  let reported = false;
  const leave = () => {
    reported = false;
  };
  const back = () => {
    if (document.visibilityState === 'hidden' || reported) return;
    reported = true;
    listener();
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? leave() : back());
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', leave);
  window.addEventListener('focus', back);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', leave);
    window.removeEventListener('focus', back);
  };
}
