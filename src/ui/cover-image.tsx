import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export type CoverImageProps = {
  url: string;
  resizeMode: 'stretch' | 'cover';
  style: StyleProp<ImageStyle>;
  /** The picture the screen is judged by (its largest): asked for before the others. */
  priority?: 'high';
  testID?: string;
};

/** A backend picture filling its box (devices: the platform's image view). */
export function CoverImage({ url, resizeMode, style, testID }: CoverImageProps): React.JSX.Element {
  return <Image source={{ uri: url }} resizeMode={resizeMode} style={style} testID={testID} />;
}
