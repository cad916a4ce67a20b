import type { Metrics } from 'react-native-safe-area-context';

const px = (value: string): number => (value ? parseInt(value, 10) || 0 : 0);

/**
 * Browsers have no start-up metrics, and without them the safe-area provider draws nothing
 * until an effect has measured the page, so the whole first screen is then built in one
 * blocking render. Measured here the way the provider measures (the env() insets of a probe,
 * the page's size), its own later measurement finds nothing changed.
 */
export function startMetrics(): Metrics | null {
  // The server draws the first visit with no window at all: no insets, and the frame the browser
  // measures once the page is its own.
  if (typeof document === 'undefined') return { insets: { top: 0, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 390, height: 844 } };
  if (!document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);' +
    'padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  document.body.removeChild(probe);
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}
