// The drawing library's own shapes on phones; the browser build draws the same shapes as the
// page's own SVG elements (plain_svg.web.tsx).
export { Circle, Path, Rect, default as Svg } from 'react-native-svg';
