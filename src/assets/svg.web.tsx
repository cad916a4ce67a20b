import type React from 'react';
import type { CircleProps, PathProps, PolygonProps, RectProps, SvgProps, TextProps } from 'react-native-svg';

/*
 * In a browser the app's pictures are the page's own SVG elements, made the way React Native Web
 * makes a View (its styles, testID and accessibility props understood). react-native-svg's web
 * layer does the same for every shape SVG has, with transforms, touch handling and XML parsing the
 * app never uses, and weighed 47 KB of the first screen's script for the six shapes below.
 */
type CreateElement = (tag: string, props: object) => React.JSX.Element;
// React Native Web's own module: through 'react-native' this name would pull in all of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const createElement: CreateElement = require('react-native-web/dist/exports/createElement').default;

function shape<P extends object>(tag: string): (props: P) => React.JSX.Element {
  return (props) => createElement(tag, props);
}

const Svg = shape<SvgProps>('svg');
export default Svg;
export const Circle = shape<CircleProps>('circle');
export const Path = shape<PathProps>('path');
export const Polygon = shape<PolygonProps>('polygon');
export const Rect = shape<RectProps>('rect');
export const Text = shape<TextProps>('text');
