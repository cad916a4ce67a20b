import React, { Suspense, lazy } from 'react';
import type { HtmlView as Renderer } from './html-renderer';

// The renderer and its parsers weigh more than the first screen; browsers fetch them on first use.
const LazyRenderer = lazy(() => import('./html-renderer').then((m) => ({ default: m.HtmlView })));

export function HtmlView(props: React.ComponentProps<typeof Renderer>): React.JSX.Element {
  return (
    <Suspense fallback={null}>
      <LazyRenderer {...props} />
    </Suspense>
  );
}
