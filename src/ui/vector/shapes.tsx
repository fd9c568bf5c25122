/**
 * The few vector shapes the first screens draw (splash logo, sign-in and tour icons). On a phone they are the SVG
 * library's; on the web the browser's own SVG elements (`shapes.web.tsx`), so the first screens load without it.
 */
export { Circle, Defs, LinearGradient, Path, RadialGradient, Rect, Stop, default as Svg } from 'react-native-svg';
