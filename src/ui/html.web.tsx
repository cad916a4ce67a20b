import React, { Suspense, lazy, useEffect } from 'react';
import type { HtmlView as Renderer } from './html-renderer';
import { displayHtml, htmlToPlainText } from '../rules/display-text';
import { showToast } from '../platform/toast';
import { importWithRetry } from './lazy';
import { NoInternetText } from './NoInternetView';
import { Text } from './Text';

type Props = React.ComponentProps<typeof Renderer>;

// The renderer and its parsers weigh more than the first screen; browsers fetch them on first use,
// and once more when the first try fails.
let loading: Promise<typeof Renderer> | null = null;
let Loaded: typeof Renderer | null = null;
function loadRenderer(): Promise<typeof Renderer> {
  loading ??= importWithRetry(() => import('./html-renderer')).then(
    (m) => (Loaded = m.HtmlView),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
const LazyRenderer = lazy(() => loadRenderer().then((View) => ({ default: View })));

/**
 * Fetches the renderer now. A page the server drew with mark-up in it is taken over only once it
 * is here: taken over before, the part would be drawn empty and again when the window's own width
 * reaches it, shifting everything below.
 */
export function preloadHtmlRenderer(): Promise<void> {
  return loadRenderer().then(() => undefined);
}

/** Without its renderer (offline, or a renamed chunk after a redeploy) the mark-up's text still shows. */
function PlainText({ html, limit = 'body' }: Props): React.JSX.Element {
  useEffect(() => {
    showToast(NoInternetText, 3000);
  }, []);
  return (
    <Text style={{ textAlign: 'right', lineHeight: 24, margin: 10 }} limit={limit} testID="html-plain-text">
      {htmlToPlainText(displayHtml(html, limit))}
    </Text>
  );
}

class RendererBoundary extends React.Component<{ fallback: React.ReactNode; children: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export function HtmlView(props: Props): React.JSX.Element {
  return (
    <RendererBoundary fallback={<PlainText {...props} />}>
      <Suspense fallback={null}>{Loaded ? <Loaded {...props} /> : <LazyRenderer {...props} />}</Suspense>
    </RendererBoundary>
  );
}
