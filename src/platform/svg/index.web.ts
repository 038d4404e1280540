import { createElement } from 'react';
import type * as Native from 'react-native-svg';

export type { SvgProps } from 'react-native-svg';

// The browser draws vector tags itself. react-native-svg's web elements wrap each tag in a
// component of their own and a react-native-web element pass (props, styles, responders): 44
// components and as many passes in the home's first build alone. Our drawings pass only plain
// attributes (camel-cased ones React writes as SVG's) and, on the root, a test ID.
const tag = <T>(name: string) => name as unknown as T;

function Svg({ testID, ...attributes }: Native.SvgProps) {
  return createElement('svg', (testID ? { ...attributes, 'data-testid': testID } : attributes) as object);
}
export default Svg as unknown as typeof Native.default;
export const Circle = tag<typeof Native.Circle>('circle');
export const Defs = tag<typeof Native.Defs>('defs');
export const Ellipse = tag<typeof Native.Ellipse>('ellipse');
export const G = tag<typeof Native.G>('g');
export const Line = tag<typeof Native.Line>('line');
export const LinearGradient = tag<typeof Native.LinearGradient>('linearGradient');
export const Path = tag<typeof Native.Path>('path');
export const Rect = tag<typeof Native.Rect>('rect');
export const Stop = tag<typeof Native.Stop>('stop');
