import React from 'react';
import { Colors } from './theme';
import type { CoverImageProps } from './cover-image';

const fit = { stretch: 'fill', cover: 'cover' } as const;

/**
 * Browsers: a plain picture element with its address in the markup. The server's first page then
 * names the picture, so the browser asks for it while it parses the page; react-native-web's image
 * writes its address only once the picture has loaded in a browser, after the app has started.
 */
export function CoverImage({ url, resizeMode, priority, testID }: CoverImageProps): React.JSX.Element {
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      fetchPriority={priority ?? 'auto'}
      data-testid={testID}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: fit[resizeMode],
        backgroundColor: Colors.placeholder,
        display: 'block',
      }}
    />
  );
}
