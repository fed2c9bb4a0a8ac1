// The chart's drawing elements. Android draws them with react-native-svg; the browser twin (`index.web.ts`)
// hands the same props to the browser's own SVG elements.
export { Circle, Line, LinearGradient, Path, Stop, Svg } from 'react-native-svg';
