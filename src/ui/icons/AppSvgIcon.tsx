import Svg, { type SvgProps } from '@/platform/svg';

import { ICON_ART } from './iconArt';

export type AppSvgIconName = keyof typeof ICON_ART;

export interface AppSvgIconProps extends Omit<SvgProps, 'width' | 'height'> {
  name: AppSvgIconName | (string & {});
  size?: number;
  width?: number;
  height?: number;
}

/** Resolves each side on its own: `width`/`height`, else `size`, else 24. */
export function resolveIconBox(size?: number, width?: number, height?: number): { width: number; height: number } {
  return { width: width ?? size ?? 24, height: height ?? size ?? 24 };
}

/** Draws one of the app's named icons; an unknown name draws nothing. */
export function AppSvgIcon({ name, size, width, height, color, ...rest }: AppSvgIconProps) {
  const art = Object.prototype.hasOwnProperty.call(ICON_ART, name) ? ICON_ART[name] : undefined;
  if (!art) return null;
  const box = resolveIconBox(size, width, height);
  return (
    <Svg width={box.width} height={box.height} viewBox={`0 0 ${art.size} ${art.size}`} color={color ?? art.color} preserveAspectRatio="xMidYMid meet" {...rest}>
      {art.draw()}
    </Svg>
  );
}
