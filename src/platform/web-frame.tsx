import React from 'react';
import { WebView } from 'react-native-webview';
import type { WebFrameProps } from './web-frame-props';

/** One web page in private mode: no cookies, cache or storage outlive the frame. */
export function WebFrame({ uri, onLoadStart, onLoadEnd, onError, testID }: WebFrameProps): React.JSX.Element {
  return (
    <WebView
      source={{ uri }}
      incognito
      // Pages open pages, never other apps or files.
      originWhitelist={['http://*', 'https://*']}
      allowFileAccess={false}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      // Only a page that could not be loaded is a failure: an HTTP error page (404, 500) still
      // loaded, and the user sees it as the site sent it.
      onError={onError}
      style={{ flex: 1 }}
      testID={testID}
    />
  );
}
