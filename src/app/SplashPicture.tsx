/*
 * Draws a launch image with React Native's Image, passing fit on as resizeMode; the browser
 * variant shares its props type.
 */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type SplashPictureProps = {
  source: ImageSourcePropType;
  fit: 'cover' | 'contain';
  style: StyleProp<ImageStyle>;
  label?: string;
};

/** One picture of the launch artwork. */
export function SplashPicture({ source, fit, style, label }: SplashPictureProps) {
  return <Image source={source} style={style} resizeMode={fit} accessibilityLabel={label} />;
}
