export { default, Circle, Defs, Ellipse, G, Line, LinearGradient, Path, Rect, Stop, type SvgProps } from 'react-native-svg';
