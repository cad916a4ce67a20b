// The vector shapes the app's pictures are drawn with. Devices draw them with react-native-svg;
// browsers with the page's own SVG elements (svg.web.tsx).
export { default, Circle, Path, Polygon, Rect, Text } from 'react-native-svg';
