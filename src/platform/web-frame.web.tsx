import React, { useEffect } from 'react';
import type { WebFrameProps } from './web-frame-props';

/**
 * One web page in a sandboxed frame. Without `allow-same-origin` the page runs with an opaque
 * origin: it reaches none of the app's storage or cookies, and keeps none of its own, which is
 * what private mode means here.
 */
export function WebFrame({ uri, onLoadStart, onLoadEnd, onError, testID }: WebFrameProps): React.JSX.Element {
  useEffect(() => {
    onLoadStart();
    // A browser tells a frame nothing of a failed load; being offline is the failure it can see.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) onError();
    // A new address is a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  return React.createElement('iframe', {
    src: uri,
    sandbox: 'allow-scripts allow-forms allow-popups',
    referrerPolicy: 'no-referrer',
    onLoad: onLoadEnd,
    onError,
    title: 'web-view',
    'data-testid': testID,
    style: { border: 0, width: '100%', height: '100%', flex: 1 },
  });
}
